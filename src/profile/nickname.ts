/** The nickname page: one field, checked as typed and stored without markup or blanks. */
import { html, render } from 'lit-html';
import { ref, createRef } from 'lit-html/directives/ref.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { selectInformation } from '../net/profile';
import { textOf } from '../net/replies';
import { uId } from '../net/session';
import { toast } from '../net/ui';
import { removeHtml } from '../ui/remove-html';
import { ACCENT, header, headerStyles } from '../ui/header';
import { updateInformation } from './profile-write';

const TOAST_MS = 2000;
/** Counted in UTF-16 code units, as typed (before markup and blanks are removed). */
export const NICKNAME_MAX = 10;

/** What is wrong with a typed nickname, or null when it may be sent. */
export function nicknameProblem(typed: string): string | null {
  if (typed === '') return '请输入昵称';
  if (typed.length > NICKNAME_MAX) return '长度不能超过十位';
  // Blanks or markup alone would be stored as an empty name.
  if (removeHtml(typed) === '') return '请输入昵称';
  return null;
}

const checkIcon = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke=${ACCENT} stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const clearIcon = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="#c8cbd0"/><path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`;

const styles = `
${headerStyles}
:host { background: #f5f6f8; }
.confirm { display: inline-flex; padding: 8px 0 8px 8px; }
.box { display: flex; align-items: center; gap: 8px; margin-top: 10px; padding: 0 12px 0 16px; background: #fff; }
.box input { flex: 1; min-width: 0; border: 0; outline: 0; font-size: 16px; padding: 15px 0; background: transparent; color: #222; }
.clear { display: flex; padding: 6px; }
.hint { margin: 10px 16px; color: #999; font-size: 13px; }
`;

function start(page: Page): void {
  const field = createRef<HTMLInputElement>();
  let sending = false;
  // A late read never replaces what the member has begun to type.
  let touched = false;

  const winMy = () => {
    page.sendEvent('occupation');
    page.closeWin();
  };
  const emptyName = () => {
    if (field.value) field.value.value = '';
  };

  function editNameOk(): void {
    const typed = field.value?.value ?? '';
    const problem = nicknameProblem(typed);
    if (problem) {
      toast(page, problem, TOAST_MS);
      field.value?.focus();
      return;
    }
    eidtName(removeHtml(typed));
  }

  function eidtName(nickname: string): void {
    if (sending) return;
    sending = true;
    updateInformation(page, { nickname }, {
      ok: winMy,
      refused: (message) => {
        sending = false;
        if (message !== '') toast(page, message, TOAST_MS);
      },
      fail: () => (sending = false),
    });
  }

  render(
    html`${header(page, { title: '修改昵称', onBack: winMy, right: html`<button class="confirm" aria-label="确定" @click=${editNameOk}>${checkIcon}</button>` })}
      <div class="box">
        <input ${ref(field)} type="text" name="nickname" autocomplete="off" @input=${() => (touched = true)} />
        <button class="clear" aria-label="清空" @click=${emptyName}>${clearIcon}</button>
      </div>
      <p class="hint">请输入1至10个英文字符或输入1至8个中文字符</p>`,
    page.root,
  );

  selectInformation(page, uId(page), {
    ok: (record) => {
      // A reply without a nickname leaves the field as it was.
      if (field.value && !touched && record.nickname !== undefined) field.value.value = textOf(record.nickname);
    },
  });
}

const nickname: PageDefinition = { styles, start };
export default nickname;
