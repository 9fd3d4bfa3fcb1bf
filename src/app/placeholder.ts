import { html, render } from 'lit-html';
import type { PageDefinition } from '../platform/definitions';

/** A tab page that only shows its tab's name. */
const placeholder: PageDefinition = {
  styles: `.name { padding: 40px 16px; text-align: center; color: #999; font-size: 18px; }`,
  start(page) {
    render(html`<div class="name">${page.variant}</div>`, page.root);
  },
};

export default placeholder;
