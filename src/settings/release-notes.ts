/** The release notes `FunctionIntroduction`: one folding section per past version. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { send } from '../net/road';
import { isRecord, textOf } from '../net/replies';
import { APP_TITLE } from '../net/ui';
import { header, headerStyles } from '../ui/header';
import { safeMarkup } from '../ui/markup';

export const VERSION_EXPLAIN = '/api/versionExplain/select';

/**
 * `content` is built once per note and must stay the same object. Inserting a fragment moves its
 * nodes out of it; lit-html skips a value it has already placed, so later draws leave those nodes
 * where they are.
 */
interface Section {
  version: string;
  content: DocumentFragment;
  open: boolean;
}

const styles = `
${headerStyles}
:host { background: #f5f6f8; min-height: 100%; }
.section { background: #fff; margin-top: 10px; }
.head { display: flex; align-items: center; width: 100%; padding: 14px 16px; font-size: 15px; color: #222; text-align: left; }
.head span { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.arrow { transition: transform .2s; color: #999; }
.open .arrow { transform: rotate(180deg); }
.content { padding: 0 16px 14px; font-size: 14px; line-height: 1.7; color: #555; word-break: break-word; }
.content img { max-width: 100%; height: auto; }
.content a { color: inherit; text-decoration: none; pointer-events: none; }
`;

const arrow = html`<svg class="arrow" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

function start(page: Page): void {
  let sections: Section[] = [];
  const draw = () => render(view(), page.root);

  // Changes the section in place and redraws. Each section has its own flag, so several can be
  // open together.
  const flip = (section: Section) => () => {
    section.open = !section.open;
    draw();
  };

  const view = () => html`
    ${header(page, { title: '功能介绍', onBack: () => page.closeWin() })}
    ${sections.map(
      (s) => html`<section class="section ${s.open ? 'open' : ''}">
        <button class="head" aria-expanded=${s.open ? 'true' : 'false'} @click=${flip(s)}><span>${APP_TITLE}${s.version}主要更新</span>${arrow}</button>
        <div class="content" ?hidden=${!s.open}>${s.content}</div>
      </section>`,
    )}
  `;

  // Shows the header and its back arrow before the reply; if that is not an array, the page stays
  // like this.
  draw();
  void send<unknown>(page, { path: VERSION_EXPLAIN, auth: false, plainReply: true }).then((reply) => {
    if (!Array.isArray(reply)) return;
    // Elements that are not records are dropped, and the markup goes through `safeMarkup` before
    // it can reach the page. Sections start folded, but their content is already in the document,
    // merely hidden.
    sections = reply.filter(isRecord).map((note) => ({ version: textOf(note.version), content: safeMarkup(note.content), open: false }));
    draw();
  });
}

const releaseNotes: PageDefinition = { styles, start };
export default releaseNotes;
