/*
 * Draws the three footer icons as inline SVG, coloured by whether their tab is active.
 */
import { svg, type SVGTemplateResult } from 'lit-html';

const ACCENT = '#00CD9E';
const IDLE = '#9aa0a6';

/**
 * Shapes without a `fill` inherit the one `tabIcon` sets on the outer svg; the white lines in
 * `community` set their own stroke and no fill.
 */
const paths: Record<string, SVGTemplateResult> = {
  home: svg`<path d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z"/>`,
  community: svg`<path d="M4 5h16v11H9l-4 4v-4H4z"/><path d="M8 10h8M8 13h5" stroke="#fff" stroke-width="1.6" fill="none"/>`,
  my: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/>`,
};

/** A footer icon, in its active or inactive form. */
export function tabIcon(name: 'home' | 'community' | 'my', active: boolean): SVGTemplateResult {
  return svg`<svg viewBox="0 0 24 24" width="24" height="24" fill=${active ? ACCENT : IDLE} aria-hidden="true">${paths[name]}</svg>`;
}
