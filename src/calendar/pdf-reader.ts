/**
 * The document reader `pdfReader_win`: shows a standard document that the
 * server stores in the browser's own viewer, or, where the browser has
 * none, as a card with a link that hands it to the browser.
 * Any other address is refused: the reader never loads what a parameter names
 * elsewhere.
 */
import { html, render, svg } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { header, headerStyles } from '../ui/header';
import { documentAddress } from './day-extras';

/** The stored document's title when `address` is one, else null. */
export function storedDocument(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const prefix = documentAddress('');
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  // One encoded path part: nothing that could climb out of the folder or leave the address.
  if (name === '' || /[/\\?#]/.test(name)) return null;
  try {
    const title = decodeURIComponent(name);
    return title === '.' || title === '..' ? null : title;
  } catch {
    return null;
  }
}

const docIcon = svg`<svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true"><path d="M6 2.5h8.5L19 7v14.5H6z" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linejoin="round"/><path d="M14.5 2.5V7H19M9 12h7M9 15.5h7M9 19h4" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round"/></svg>`;

const styles = `
${headerStyles}
:host { background: #fff; display: flex; flex-direction: column; }
main { flex: 1; display: flex; flex-direction: column; min-height: 0; height: 100%; }
.viewer { flex: 1; width: 100%; min-height: 0; display: block; }
/* Shown where the browser has no viewer of its own (as on most phones). */
.card { display: flex; flex-direction: column; align-items: center; padding: 72px 24px; color: #3d8af7; }
.card-title { margin: 16px 0 24px; font-size: 15px; color: #222; text-align: center; overflow-wrap: anywhere; }
.card-open { display: inline-block; padding: 10px 36px; border-radius: 20px; background: #00CD9E; color: #fff; font-size: 15px; text-decoration: none; }
.refused { padding: 48px 24px; text-align: center; color: #999; font-size: 14px; }
`;

function start(page: Page): void {
  const address = page.params.pdfUrl;
  const title = storedDocument(address);
  render(
    html`<main aria-label="文档">
      ${header(page, { title: title ?? '文档', onBack: () => page.closeWin() })}
      ${title === null
        ? html`<p class="refused">无法打开此文档</p>`
        : html`<object class="viewer" type="application/pdf" data=${address as string} aria-label=${title}>
              <div class="card">
                ${docIcon}
                <p class="card-title">${title}</p>
                <a class="card-open" href=${address as string} target="_blank" rel="noopener noreferrer">打开文档</a>
              </div>
            </object>`}
    </main>`,
    page.root,
  );
}

const definition: PageDefinition = { styles, start };
export default definition;
