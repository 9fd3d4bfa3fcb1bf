/** The report sheets: a list of the server's reasons; a tap files a report and closes. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { isRecord, textOf } from '../net/replies';
import { toast } from '../net/ui';
import { fileOlderReport, fileReport, reportReasons, type ReportReason } from './report-requests';

/**
 * What differs between the two sheets; drawing, taps and closing are shared in `start`.
 */
interface Twin {
  reasonText(reason: ReportReason): string;
  /** Files the report and gives the toast text, or null on a transport failure. */
  file(page: Page, reasonId: unknown): Promise<string | null>;
}

const TWINS: Record<'report' | 'older', Twin> = {
  report: {
    reasonText: (r) => textOf(r.typeName),
    async file(page, reasonId) {
      const reply = await fileReport(page, page.params.informantsId, reasonId, page.params.content);
      if (reply === null) return null;
      // A reply that is not a record gives the empty text, not null, so the sheet closes without a
      // toast instead of staying open.
      return isRecord(reply) ? textOf(reply.data) : '';
    },
  },
  older: {
    reasonText: (r) => textOf(r.type_name),
    async file(page, reasonId) {
      const reply = await fileOlderReport(page, page.params.informantsId, reasonId);
      if (reply === null) return null;
      // Only a missing or null id means not filed; an id of 0 would still count as filed.
      const filed = isRecord(reply) && reply.id !== undefined && reply.id !== null;
      return filed ? '举报成功，等待管理审核' : '举报失败';
    },
  },
};

// The toast stays 1000 ms; the sheet goes just after it.
const TOAST_MS = 1000;
const CLOSE_MS = 1001;

const styles = `
:host { background: transparent; }
.backdrop { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: flex-end; }
.list { background: #fff; border-radius: 14px 14px 0 0; overflow: hidden; }
.reason { display: block; width: 100%; padding: 15px 16px; text-align: center; font-size: 16px; color: #222; border-bottom: 1px solid #f2f2f2; }
.reason:active { background: #f7f7f7; }
`;

function start(page: Page): void {
  // Any variant other than `older`, including none, gets the newer sheet.
  const twin = TWINS[page.variant === 'older' ? 'older' : 'report'];
  let reasons: ReportReason[] = [];

  // Three outcomes: null leaves the sheet open for another try, an empty text closes it silently,
  // and any other text is toasted before the close.
  async function report(reasonId: unknown): Promise<void> {
    const text = await twin.file(page, reasonId);
    if (text === null) return;
    if (text !== '') toast(page, text, TOAST_MS);
    page.setTimeout(() => page.closeFrame(), CLOSE_MS);
  }

  // Outside the list only: a tap on the list or a reason never closes the sheet.
  function tapOutside(event: Event): void {
    if (page.systemType === 'other') return;
    const list = page.root.querySelector('.list');
    // The first entry of the composed path is the innermost element tapped, so a tap on a reason
    // button is found inside the list.
    const target = event.composedPath()[0];
    // With no reasons drawn there is no list, and a tap anywhere on the backdrop closes the sheet.
    if (list && target instanceof Node && list.contains(target)) return;
    page.closeFrame();
  }

  const view = () => html`<div class="backdrop" @click=${tapOutside}>
    ${reasons.length > 0
      ? html`<div class="list">
          ${reasons.map((r) => html`<button class="reason" @click=${() => void report(r.id)}>${twin.reasonText(r)}</button>`)}
        </div>`
      : ''}
  </div>`;
  const draw = () => render(view(), page.root);

  // Drawn before the reasons are asked for, so the backdrop is there to take a tap while the
  // request runs and also if it fails.
  draw();
  void reportReasons(page).then((reply) => {
    const data = isRecord(reply) ? reply.data : undefined;
    if (!Array.isArray(data)) return;
    // Entries that are not records are dropped, since the view reads `id` and a name from each one
    // and would throw on null.
    reasons = data.filter(isRecord) as ReportReason[];
    draw();
  });
}

const reportSheet: PageDefinition = { styles, start };
export default reportSheet;
