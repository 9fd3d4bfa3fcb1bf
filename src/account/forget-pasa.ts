/** The second step of password recovery, window `forget_pasa`: the new password twice. */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { textOf } from '../net/replies';
import { RECOVERY_EMPTY, RECOVERY_SHORT, strengthNote, unusableProblem } from './rules';
import { updatePsd } from './security-requests';
import { cancelHeader, securityStyles, valueOf } from './security-view';

const TOAST = { duration: 4000, location: 'middle' } as const;
const DIFFER = '两次密码不一致';

function start(page: Page): void {
  // The first step hands over its field untrimmed, so the parameter may carry blanks around the
  // number.
  const phone = textOf(page.params.phone);
  const fields = { next: '', confirm: '' };

  const say = (text: string) => page.toast(text, TOAST);

  // Runs when the new password is left. Only the "too short" note empties the field; the other
  // notes just inform, so `abc123` is called weak, stays and can still be sent. A null note means
  // there is nothing to say.
  const check = (e: Event) => {
    fields.next = valueOf(e);
    const note = strengthNote(fields.next.trim());
    if (note === null) return;
    say(note);
    if (note === RECOVERY_SHORT) {
      fields.next = '';
      draw();
    }
  };

  function differ(): void {
    say(DIFFER);
    fields.confirm = '';
    draw();
  }

  const checkNewpsd = (e: Event) => {
    fields.confirm = valueOf(e);
    if (fields.confirm.trim() !== fields.next.trim()) differ();
  };

  // Reads the fields afresh, since the blur checks leave no marks behind. Whether the two agree is
  // not tested here: both go to the server, and its 400 leads to the same message and emptying as
  // a mismatch found on leaving the field.
  async function checkOldnew(): Promise<void> {
    const next = fields.next.trim();
    const confirm = fields.confirm.trim();
    if (next === '' || confirm === '') {
      say(RECOVERY_EMPTY);
      return;
    }
    // A password the password sign-in could never send back is refused here too.
    const unusable = unusableProblem(next);
    if (unusable) {
      say(unusable);
      return;
    }
    const status = await updatePsd(page, phone, next, confirm);
    // A status other than 400 or 200 shows nothing and leaves the fields as they are.
    if (status === 400) {
      differ();
      page.root.querySelector<HTMLInputElement>('input[name=confirm]')?.focus();
    } else if (status === 200) {
      say('更改成功');
      // Neither recovery window is closed here, so the sign-in window opens on top of them.
      page.openWin('login', { slidBackEnabled: false });
    }
  }

  /** Ends the recovery: the local storage goes (preferences stay), then both windows. */
  function closeWin(): void {
    page.local.clear();
    // The first step is still open beneath this window, so it has to be closed by name as well.
    page.closeWin('forget');
    page.closeWin('forget_pasa');
  }

  const view = () => html`
    ${cancelHeader(page, closeWin)}
    <section class="form">
      <h1>修改密码</h1>
      <div class="row">
        <input type="password" name="next" placeholder="请输入新密码" autocomplete="new-password"
          .value=${live(fields.next)} @input=${(e: Event) => (fields.next = valueOf(e))} @blur=${check} />
      </div>
      <div class="row">
        <input type="password" name="confirm" placeholder="在输入一次新密码" autocomplete="new-password"
          .value=${live(fields.confirm)} @input=${(e: Event) => (fields.confirm = valueOf(e))} @blur=${checkNewpsd} />
      </div>
      <p class="hint">6-20为字母、数字或符号</p>
      <button class="primary submit" @click=${() => void checkOldnew()}>修改密码</button>
    </section>`;

  const draw = () => render(view(), page.root);
  draw();
}

const forgetPasa: PageDefinition = { styles: securityStyles, start };
export default forgetPasa;
