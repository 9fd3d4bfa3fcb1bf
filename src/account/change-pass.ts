/** The password-change window `change_pass`: the old password, then the new one twice. */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { isStatusOk } from '../net/replies';
import { uId } from '../net/session';
import { CONFIRM_NEW_DIFFERS, confirmNewProblem, newPasswordProblem } from './rules';
import { updatePsdById } from './security-requests';
import { cancelHeader, endEditing, securityStyles, valueOf } from './security-view';

const TOAST = { duration: 4000, location: 'middle' } as const;

const styles =
  securityStyles +
  `
.forget-link { color: #888; font-size: 13px; }
`;

type Field = 'old' | 'next' | 'confirm';

/**
 * Keeps the window's state in closures: the raw text of the fields and one pass mark for each. A
 * field is checked when it is left, and the submit relies on the marks, testing again only that
 * the two new passwords agree.
 */
function start(page: Page): void {
  const fields: Record<Field, string> = { old: '', next: '', confirm: '' };
  // Set by a field's check when it passes, unset when it fails.
  const marks: Record<Field, boolean> = { old: false, next: false, confirm: false };

  // Checks, comparisons and the request use the trimmed text, while `fields` keeps what was typed,
  // so a field that passed still shows its outer blanks.
  const trimmed = (field: Field) => fields[field].trim();
  const input = (field: Field) => page.root.querySelector<HTMLInputElement>(`input[name=${field}]`);

  // The mark has to fall together with the text, or an emptied field would still count as passed.
  // The redraw is what empties the input on screen.
  function refuse(field: Field, text: string): void {
    page.toast(text, TOAST);
    fields[field] = '';
    marks[field] = false;
    draw();
  }

  function check(field: Field, problem: string | null): void {
    if (problem) refuse(field, problem);
    else marks[field] = true;
  }

  const checkOldpsd = (e: Event) => {
    fields.old = valueOf(e);
    check('old', trimmed('old') === '' ? '密码不能为空' : null);
  };
  const checkPass = (e: Event) => {
    fields.next = valueOf(e);
    check('next', newPasswordProblem(trimmed('next')));
  };
  // Compares with the new password as it is at this moment. A later edit of that password does not
  // run this check again.
  const checkConfirmpsd = (e: Event) => {
    fields.confirm = valueOf(e);
    check('confirm', confirmNewProblem(trimmed('next'), trimmed('confirm')));
  };

  function cheOldAndNew(): void {
    // Must come before the marks are read: leaving the field in hand runs its check and brings its
    // mark up to date.
    endEditing(page);
    if (marks.old && marks.next && marks.confirm) {
      // The new password may have been edited after its confirmation passed.
      if (trimmed('confirm') !== trimmed('next')) {
        refuse('confirm', CONFIRM_NEW_DIFFERS);
        return;
      }
      void editPas(trimmed('old'), trimmed('next'));
    } else if (marks.next && !marks.confirm) {
      // Marks of false, true, false (old, next, confirm) end here. False, false, false and false,
      // true, true both fall through to the message below.
      page.toast(CONFIRM_NEW_DIFFERS, TOAST);
    } else {
      page.toast('您有未填选项', TOAST);
    }
  }

  async function editPas(oldPsd: string, newPsd: string): Promise<void> {
    const reply = await updatePsdById(page, uId(page), oldPsd, newPsd);
    // Without a reply the texts and marks stay as they are, so another tap can send the same
    // values again.
    if (reply === null) return;
    if (isStatusOk(reply)) {
      // The member stays signed in; the sign-in window sends them on to the shell.
      page.openWin('login', { slidBackEnabled: false });
      return;
    }
    // Only the old password loses its text and mark. Once it is entered again, the other two still
    // count as passed.
    refuse('old', '旧密码与上次不符合');
    input('old')?.focus();
  }

  // Typing updates `fields` without a redraw, so the value lit-html rendered last may still be ''.
  // `live` compares with the input's real content instead; without it, emptying a refused field
  // could be skipped as no change.
  const passwordInput = (field: Field, placeholder: string, autocomplete: string, onBlur: (e: Event) => void) => html`
    <div class="row">
      <input type="password" name=${field} placeholder=${placeholder} autocomplete=${autocomplete}
        .value=${live(fields[field])} @input=${(e: Event) => (fields[field] = valueOf(e))} @blur=${onBlur} />
    </div>`;

  const view = () => html`
    ${cancelHeader(page, () => page.closeWin())}
    <section class="form">
      <h1>修改密码</h1>
      ${passwordInput('old', '请输入旧密码', 'current-password', checkOldpsd)}
      <p class="hint">6-20为字母、数字或符号</p>
      ${passwordInput('next', '请输入新密码', 'new-password', checkPass)}
      ${passwordInput('confirm', '请再次输入新密码', 'new-password', checkConfirmpsd)}
      <div class="under"><button class="forget-link" @click=${() => page.openWin('forget')}>忘记密码</button></div>
      <button class="primary submit" @click=${cheOldAndNew}>修改密码</button>
    </section>`;

  const draw = () => render(view(), page.root);
  draw();
}

const changePass: PageDefinition = { styles, start };
export default changePass;
