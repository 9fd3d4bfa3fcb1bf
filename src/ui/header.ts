/*
 * Builds the header bar that pages place at the top of their templates, and supplies the styles it
 * needs. A page calls the function inside its own render, so title, inset and handlers are taken
 * anew at each draw. The styles are separate text, which a page has to include in its own.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import type { Page } from '../platform/definitions';

export const ACCENT = '#00CD9E';

/**
 * Drawn in currentColor, so it follows the button's text colour; hidden from screen readers
 * because the button carries the label.
 */
export const backIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export interface HeaderOptions {
  title: string;
  /**
   * Without it an empty span takes the button's place, keeping the title in the middle column.
   */
  onBack?: () => void;
  /** Content at the right end. */
  right?: TemplateResult | string;
}

/** A fixed header under the status bar, inset by the safe area. */
export function header(page: Page, options: HeaderOptions): TemplateResult {
  return html`<header class="qv-header" style="padding-top:${page.safeArea.top}px">
    <div class="qv-header-bar">
      ${options.onBack ? html`<button class="qv-back" aria-label="返回" @click=${options.onBack}>${backIcon}</button>` : html`<span></span>`}
      <div class="qv-header-title">${options.title}</div>
      <div class="qv-header-right">${options.right ?? ''}</div>
    </div>
  </header>`;
}

/**
 * The outer columns are both 64px wide, which keeps the title centred whatever stands beside it; a
 * long title is cut with an ellipsis.
 */
export const headerStyles = `
.qv-header { position: sticky; top: 0; z-index: 10; background: #fff; border-bottom: 1px solid #f0f0f0; }
.qv-header-bar { height: 44px; display: grid; grid-template-columns: 64px 1fr 64px; align-items: center; }
.qv-back { height: 44px; display: flex; align-items: center; padding-left: 12px; color: #222; }
.qv-header-title { text-align: center; font-size: 17px; font-weight: 600; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.qv-header-right { text-align: right; padding-right: 12px; font-size: 14px; }
`;
