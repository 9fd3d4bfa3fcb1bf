/**
 * The document reader `pdfReader_win`: shows a standard document that the
 * server stores, in the browser's own viewer, with a link to open it whole.
 * Any other address is refused: the reader never loads what a parameter names
 * elsewhere.
 */
import { html, render } from 'lit-html';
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

const styles = `
${headerStyles}
:host { background: #fff; display: flex; flex-direction: column; }
main { flex: 1; display: flex; flex-direction: column; min-height: 0; height: 100%; }
.viewer { flex: 1; width: 100%; border: 0; min-height: 0; background: #525659; }
.open { display: block; padding: 12px; text-align: center; font-size: 14px; color: #00CD9E; border-top: 1px solid #f0f0f0; }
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
        : html`<iframe class="viewer" title=${title} src=${address as string}></iframe>
            <a class="open" href=${address as string} target="_blank" rel="noopener noreferrer">在新窗口中打开</a>`}
    </main>`,
    page.root,
  );
}

const definition: PageDefinition = { styles, start };
export default definition;
