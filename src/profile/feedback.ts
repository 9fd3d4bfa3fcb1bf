/** The feedback page `feedback`: a text of up to 200 characters for the service. */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { request } from '../net/road';
import { isEnvelope, textOf } from '../net/replies';
import { uId } from '../net/session';
import { requireLogin, toast } from '../net/ui';
import { ACCENT, headerStyles } from '../ui/header';
import { cutTo, FEEDBACK_LIMIT } from './feedback-text';

export const SAVE_FEEDBACK = '/api/acctFeedback/saveAcctFeedback';

const TOAST_MS = 2000;
// The window closes once the success toast has gone.
const CLOSE_AFTER_MS = 2001;

const styles = `
${headerStyles}
:host { background: #fff; min-height: 100%; }
.cancel { height: 44px; padding-left: 16px; text-align: left; font-size: 15px; color: #555; }
.send { font-size: 15px; color: ${ACCENT}; font-weight: 600; }
.field { position: relative; margin: 14px 16px; background: #f5f6f8; border-radius: 10px; }
textarea { display: block; width: 100%; height: 200px; box-sizing: border-box; padding: 12px 12px 28px; border: 0; background: transparent; resize: none;
  font: inherit; font-size: 15px; line-height: 1.6; color: #222; outline: none; }
textarea::placeholder { color: #aaa; }
.count { position: absolute; right: 12px; bottom: 8px; font-size: 12px; color: #999; }
`;

function start(page: Page): void {
  let text = '';
  /** A send is out, or one has been stored: "提交" does nothing more. */
  let sending = false;
  // Never goes back to false: it covers the 2001 ms in which the window is still open after a
  // success, when another tap would store the text twice.
  let sent = false;

  const draw = () => render(view(), page.root);

  /** Cuts to the limit (without splitting a character) and counts; `trim` also drops outer blanks. */
  function blurLength(value: string, trim: boolean): void {
    // Trimming comes before cutting, so outer blanks do not use up the limit: 5 blanks followed by
    // 200 characters keep all 200.
    text = cutTo(trim ? value.trim() : value, FEEDBACK_LIMIT);
    draw();
  }

  function updatafeedback(): void {
    if (sending || sent) return;
    // Takes what stands in the field now, not what the last event reported, and falls back to
    // `text` if there is no field.
    const field = page.root.querySelector('textarea');
    blurLength(field?.value ?? text, true);
    // Checked after the trim, so blanks alone count as empty. It also comes before the sign-in
    // check, so an empty text gets its own toast even when signed out.
    if (text === '') {
      toast(page, '请输入内容', TOAST_MS);
      return;
    }
    // On a false result the tap ends here, with the text still in the field.
    if (!requireLogin(page, '请登录解锁更多功能', TOAST_MS)) return;
    // Set only once the checks have passed; set earlier, an empty text or a missing sign-in would
    // leave "提交" blocked.
    sending = true;
    request(
      page,
      { path: SAVE_FEEDBACK, body: { userId: uId(page), content: text }, auth: true },
      {
        reply: (reply) => {
          // Cleared before the reply is looked at, so an unreadable one still leaves the member
          // free to try again.
          sending = false;
          if (!isEnvelope(reply)) return;
          // Success and refusal alike show the server's own text; only code 200 goes on to close
          // the window.
          toast(page, textOf(reply.data), TOAST_MS);
          if (reply.code === 200) {
            sent = true;
            page.setTimeout(() => page.closeWin(), CLOSE_AFTER_MS);
          }
        },
        // Each way a request can end has to clear `sending`, or "提交" would do nothing until the
        // page is opened again.
        fail: () => {
          sending = false;
        },
        dropped: () => {
          sending = false;
        },
      },
    );
  }

  const winMy = () => page.closeWin();

  // `live` compares with what the field holds, not with the last value rendered. When 200
  // characters are in and one more is typed at the end, the cut gives the same `text` as before; a
  // plain binding would see no change and leave the 201st in the field.
  const view = () => html`
    <header class="qv-header" style="padding-top:${page.safeArea.top}px">
      <div class="qv-header-bar">
        <button class="cancel" @click=${winMy}>取消</button>
        <div class="qv-header-title">用户反馈</div>
        <div class="qv-header-right"><button class="send" @click=${updatafeedback}>提交</button></div>
      </div>
    </header>
    <div class="field">
      <textarea
        placeholder="请输入你的建议和意见···"
        .value=${live(text)}
        @input=${(e: Event) => blurLength((e.target as HTMLTextAreaElement).value, false)}
        @blur=${(e: Event) => blurLength((e.target as HTMLTextAreaElement).value, true)}
      ></textarea>
      <span class="count">${text.length}/${FEEDBACK_LIMIT}</span>
    </div>
  `;

  // Stands at the end because `draw` calls `view`, a constant that must have been set by then.
  draw();
}

const feedback: PageDefinition = { styles, start };
export default feedback;
