/** The password sign-in frame `AccountLogin_frm`, over the sign-in window. */
import { html, render, svg } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { isSuccess, textOf } from '../net/replies';
import { backIcon } from '../ui/header';
import { formStyles } from './form-styles';
import { checkPhoneFormat } from './rules';
import { removeHtml } from '../ui/remove-html';
import { pwdLogin, signInResultOf } from './requests';
import { completeSignIn, exitOnSecondBack } from './signin';

const TOAST = { duration: 4000, location: 'middle' } as const;
/** Local-storage key (and preference) of the remembered number; "0" means none. */
export const REMEMBERED = 'uphoneInfo';
/**
 * Written with the same value as the local-storage key at each sign-in attempt; the number shown
 * on opening is read back from local storage alone.
 */
const REMEMBERED_PREF = 'uphone';

const styles =
  formStyles +
  `
.eye { flex: none; width: 28px; height: 28px; display: flex; align-items: center; justify-content: center; color: #999; margin-left: -4px; }
.forget { flex: none; color: #888; font-size: 13px; }
`;

// seePsd2: masked (eye closed); seePsd: shown (eye open).
const eyeIcons = {
  'seePsd2.svg': svg`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M3 10c2.5 3 5.5 4.5 9 4.5s6.5-1.5 9-4.5M6.5 13l-2 2.5M12 14.5V18M17.5 13l2 2.5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  'seePsd.svg': svg`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12z" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="12" cy="12" r="3" fill="currentColor"/></svg>`,
};

/**
 * Turns the stored "0" into an empty string, so callers have one test for "no number": "0" gives
 * "", while a stored number comes back unchanged.
 */
function remembered(page: Page): string {
  const value = page.local.get(REMEMBERED);
  return value === '0' ? '' : value;
}

/**
 * State lives in these closure variables, and handlers change it and then call `draw`. `fields`
 * holds the text as shown in the inputs, while `phoneNumber` and `password` hold the trimmed
 * copies that are checked and sent.
 */
function start(page: Page): void {
  const fields = { phone: '', password: '' };
  let phoneNumber = '';
  let phoneValid = false;
  let password = '';
  let passwordValid = false;
  let shown = false;
  // Only picks the button's `dim` class. It never goes back to false, and a dim button still takes
  // clicks; `loginy` decides by the two valid flags.
  let lit = false;
  let remember = false;

  const number = remembered(page);
  if (number !== '') {
    fields.phone = phoneNumber = number;
    // The phone field may never get a blur when its number is already filled in, so without this
    // `loginy` would refuse a remembered number.
    phoneValid = true;
    remember = true;
  }

  const valueOf = (e: Event) => (e.target as HTMLInputElement).value;
  // A refusal without a text shows nothing rather than an empty toast.
  const say = (text: string) => text !== '' && page.toast(text, TOAST);

  // Runs on blur. Text of blanks only is emptied on screen too, while a malformed number stays
  // there to be corrected.
  function checkUPhone1(e: Event): void {
    fields.phone = valueOf(e);
    phoneNumber = fields.phone.trim();
    if (phoneNumber === '') {
      page.toast('手机号不能为空', TOAST);
      fields.phone = '';
      phoneValid = false;
    } else if (!checkPhoneFormat(phoneNumber)) {
      page.toast('手机号格式不正确', TOAST);
      phoneValid = false;
    } else {
      phoneValid = true;
    }
    draw();
  }

  // Runs on each keyup and lights the button at the first character that is not blank.
  // `passwordValid` is left to `checkUPass` on blur, so no toast interrupts typing.
  function checkVPass(e: Event): void {
    fields.password = valueOf(e);
    password = fields.password.trim();
    if (password !== '') lit = true;
    draw();
  }

  function checkUPass(e: Event): void {
    fields.password = valueOf(e);
    password = fields.password.trim();
    if (password === '') {
      page.toast('密码不能为空或包含空格', TOAST);
      fields.password = '';
      passwordValid = false;
    } else {
      passwordValid = true;
    }
    draw();
  }

  // With an empty field the eye does nothing. Otherwise the flip changes both the icon and the
  // input's type at the next draw.
  function psdOrText(): void {
    if (fields.password === '') return;
    shown = !shown;
    draw();
  }

  // Relies on the flags set by the blur handlers and checks neither text again.
  async function loginy(): Promise<void> {
    if (!phoneValid || !passwordValid) {
      page.toast('请输入手机号和密码', TOAST);
      return;
    }
    // The choice is kept whatever the reply.
    const kept = remember ? phoneNumber : '0';
    // Stored before the request, so a refused sign-in still keeps the choice; unticking the box
    // overwrites an earlier number with "0".
    page.local.set(REMEMBERED, kept);
    page.prefs.set(REMEMBERED_PREF, kept);
    const reply = await pwdLogin(page, removeHtml(password), removeHtml(phoneNumber));
    // Without a reply there is no message to show, so the frame stays as it is.
    if (!reply) return;
    if (isSuccess(reply)) {
      const result = signInResultOf(reply);
      if (result) completeSignIn(page, result, () => ((fields.phone = ''), (fields.password = ''), draw()));
    } else {
      say(textOf(reply.message));
    }
  }

  // The `live` bindings compare with what the input really holds, because typing changes it
  // without a draw. If blanks are typed into an empty phone field, blur sets `fields.phone` back
  // to "", equal to the last rendered value; without `live` the blanks would stay on screen.
  const view = () => {
    const icon = shown ? 'seePsd.svg' : 'seePsd2.svg';
    return html`
      <header style="padding-top:${page.safeArea.top}px">
        <div class="bar">
          <button class="back" aria-label="返回" @click=${() => page.closeFrame('AccountLogin_frm')}>${backIcon}</button>
          <button class="switch" @click=${() => page.closeFrame('AccountLogin_frm')}>手机号登录</button>
        </div>
      </header>
      <section class="form">
        <h1>密码登录</h1>
        <div class="row">
          <input type="tel" inputmode="numeric" name="phone" placeholder="输入手机号" autocomplete="tel"
            .value=${live(fields.phone)} @input=${(e: Event) => (fields.phone = valueOf(e))} @blur=${checkUPhone1} />
        </div>
        <div class="row">
          <button class="eye" data-icon=${icon} aria-label=${shown ? '隐藏密码' : '显示密码'} @click=${psdOrText}>${eyeIcons[icon]}</button>
          <input type=${shown ? 'text' : 'password'} name="password" placeholder="输入密码" autocomplete="current-password"
            .value=${live(fields.password)} @input=${(e: Event) => (fields.password = valueOf(e))} @keyup=${checkVPass} @blur=${checkUPass} />
          <button class="forget" @click=${() => page.openWin('forget')}>忘记密码?</button>
        </div>
        <div class="check">
          <input type="checkbox" id="remember" name="remember" .checked=${live(remember)} @change=${(e: Event) => (remember = (e.target as HTMLInputElement).checked)} />
          <label for="remember">记住账号</label>
        </div>
        <button class="primary login ${lit ? '' : 'dim'}" @click=${() => void loginy()}>登录</button>
      </section>`;
  };

  const draw = () => render(view(), page.root);
  draw();
  // Needs the first draw, which creates the input. At this point `phoneValid` is true only for a
  // remembered number, so focus goes to the phone field just when it is empty.
  if (!phoneValid) page.root.querySelector<HTMLInputElement>('input[name=phone]')?.focus();
  exitOnSecondBack(page);
}

const accountLogin: PageDefinition = { styles, start };
export default accountLogin;
