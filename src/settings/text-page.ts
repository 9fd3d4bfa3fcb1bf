/** The fixed text pages: agreement, privacy policy, notice to users and about; one module, one text each. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { header, headerStyles } from '../ui/header';
import { appLogo } from './logo';
import { TEXT_PAGES, type Block } from './texts';

/**
 * The lettering of `ul` serves the `al` blocks, while `ol` keeps the browser's numbers.
 */
const styles = `
${headerStyles}
:host { background: #fff; min-height: 100%; }
.text { padding: 16px 18px 32px; font-size: 14px; line-height: 1.8; color: #444; }
.text h1 { font-size: 18px; text-align: center; margin: 4px 0 14px; color: #222; }
.text h2 { font-size: 15px; margin: 18px 0 6px; color: #222; }
.text p { margin: 0 0 10px; text-indent: 2em; }
.text ol, .text ul { margin: 0 0 10px; padding-left: 2em; }
.text ul { list-style: lower-alpha; }
.logo { display: flex; justify-content: center; padding: 28px 0 8px; }
`;

/**
 * Tells the kinds of block apart by which key is present. The last return takes whatever is not
 * `h`, `p` or `ol`, so a new kind needs its own test above it.
 */
const block = (b: Block) => {
  if ('h' in b) return html`<h2>${b.h}</h2>`;
  if ('p' in b) return html`<p>${b.p}</p>`;
  if ('ol' in b) return html`<ol>${b.ol.map((item) => html`<li>${item}</li>`)}</ol>`;
  return html`<ul>${b.al.map((item) => html`<li>${item}</li>`)}</ul>`;
};

function start(page: Page): void {
  // The variant picks the text, and it must have an entry in TEXT_PAGES: reading the header of a
  // missing one would throw.
  const text = TEXT_PAGES[page.variant];
  // Renders once, as nothing on the page changes later. Logo and title are optional, and an absent
  // title leaves no empty heading behind.
  render(
    html`${header(page, { title: text.header, onBack: () => page.closeWin() })}
      ${text.logo ? html`<div class="logo">${appLogo}</div>` : ''}
      <article class="text">${text.title ? html`<h1>${text.title}</h1>` : ''}${text.blocks.map(block)}</article>`,
    page.root,
  );
}

const textPage: PageDefinition = { styles, start };
export default textPage;
