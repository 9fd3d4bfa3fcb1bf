/** The list rows the settings pages share: a label, a text at the right, a forward arrow. */
import { html, type TemplateResult } from 'lit-html';
import { headerStyles } from '../ui/header';
import { chevron } from '../ui/icons';

export interface RowOptions {
  label: string;
  /** Text before the arrow. */
  value?: string;
  arrow?: boolean;
  onTap: () => void;
}

export function row(options: RowOptions): TemplateResult {
  return html`<button class="row" @click=${options.onTap}>
    <span class="row-label">${options.label}</span>
    <span class="row-value">${options.value ?? ''}</span>
    ${options.arrow === false ? '' : chevron}
  </button>`;
}

export const rowStyles = `
${headerStyles}
:host { background: #f5f6f8; min-height: 100%; }
.rows { background: #fff; margin-top: 10px; }
.row { display: flex; align-items: center; width: 100%; min-height: 52px; padding: 0 16px; gap: 8px; text-align: left; background: #fff; }
.row + .row { border-top: 1px solid #f0f1f3; }
.row-label { flex: 1; font-size: 15px; color: #222; }
.row-value { font-size: 13px; color: #999; }
`;
