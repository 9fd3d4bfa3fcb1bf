/** Pieces the account-security screens share: the "取消" header and their looks. */
import { html, type TemplateResult } from 'lit-html';
import type { Page } from '../platform/definitions';
import { codeControlStyles } from './code-control';
import { formStyles } from './form-styles';

export const securityStyles =
  formStyles +
  codeControlStyles +
  `
.bar .cancel { font-size: 15px; color: #333; padding: 8px 8px; }
.hint { margin: 6px 0 10px; color: #aaa; font-size: 12px; }
.under { display: flex; justify-content: flex-end; margin-top: 12px; }
`;

/** The header of these screens: "取消" at the left. */
export function cancelHeader(page: Page, onCancel: () => void): TemplateResult {
  return html`<header style="padding-top:${page.safeArea.top}px">
    <div class="bar"><button class="cancel" @click=${onCancel}>取消</button></div>
  </header>`;
}

export const valueOf = (e: Event): string => (e.target as HTMLInputElement).value;

/** Ends the editing of the field in hand, so that its check runs before a button acts. */
export function endEditing(page: Page): void {
  const active = page.root.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
