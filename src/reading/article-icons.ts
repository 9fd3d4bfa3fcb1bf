/*
 * Draws the inline SVG icons used on the reading pages. A table holds the inner shapes, the type
 * of allowed names comes from its keys, and one function wraps the chosen shape in a sized svg
 * element, so adding an entry is enough to make a new name valid.
 */
import { svg, type SVGTemplateResult } from 'lit-html';

/**
 * Shapes are drawn for a 24 by 24 box and painted with currentColor, so the CSS color of the
 * surrounding button decides their colour.
 */
const shapes = {
  // Collection: an outlined star to collect, a filled one once collected.
  confirmCollect: svg`<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  delCollect: svg`<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="currentColor" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  noGood_icon: svg`<path d="M7 10v10H4V10zM7 10l4-7c1.6 0 2.6 1.2 2.2 2.8L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  yesGood_icon: svg`<path d="M7 10v10H4V10zM7 10l4-7c1.6 0 2.6 1.2 2.2 2.8L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7z" fill="currentColor" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  comment: svg`<path d="M4 5h16v11H10l-5 4v-4H4z" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  share: svg`<path d="M14 4l7 7-7 7v-4c-5 0-8 1.5-10 5 .5-6 3.5-10 10-11z" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  eye: svg`<path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="1.6"/>`,
  person: svg`<circle cx="12" cy="9" r="4" fill="currentColor"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor"/>`,
};

export type IconName = keyof typeof shapes;

/**
 * Size scales the 24-unit box, so 14 draws a shape at 14/24 of its units. The icon is hidden from
 * screen readers; a button showing nothing else needs its own aria-label.
 */
export function icon(name: IconName, size = 22): SVGTemplateResult {
  return svg`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true">${shapes[name]}</svg>`;
}
