/**
 * The sign-in window `login`: SMS-code sign-in, and a set-password form that
 * registers a number that has no account yet.
 */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { isSignedIn } from '../net/session';
import { isSuccess, textOf } from '../net/replies';
import { backIcon } from '../ui/header';
import { CodeControl, codeControlStyles } from './code-control';
import { formStyles } from './form-styles';
import { checkPhoneFormat, confirmProblem, passwordProblem } from './rules';
import { createAccount, phoneLogin, requestCode, signInResultOf } from './requests';
import { completeSignIn, exitOnSecondBack, SIGNED_IN_EVENT } from './signin';

/**
 * `as const` keeps `location` typed as the literal 'middle' instead of a plain string. One object
 * serves every toast on this page, so a change here changes all of them.
 */
const TOAST = { duration: 4000, location: 'middle' } as const;

/** The sign-in button: nothing typed yet, a code typed, or the code emptied again. */
type LoginButton = 'inert' | 'armed' | 'emptied';

/**
 * The page's own rules come last, so at equal specificity they win over the shared ones. Moving
 * them ahead of `formStyles` could change which rule applies.
 */
const styles =
  formStyles +
  codeControlStyles +
  `
.agreement { flex-wrap: wrap; gap: 0; }
.agreement input { margin-right: 6px; }
.sheet-top { display: flex; align-items: center; gap: 12px; margin: 0 0 36px; }
.sheet-top h1 { margin: 0; font-size: 22px; }
.close { width: 32px; height: 32px; display: flex; align-items: center; justify-content: center; margin-left: -6px; color: #333; }
.hint { margin: 6px 0 10px; color: #aaa; font-size: 12px; }
`;

/**
 * The stroke is `currentColor`, so the cross takes its colour from the `.close` rule.
 */
const closeIcon = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

/**
 * State lives in the local variables, and a change becomes visible only when `draw` renders the
 * whole page again. A typed code arms the button, `tapLogin` passes on to `checkLogin`, and a
 * reply code of 400 switches to the password form, whose button runs `defineCk`. Both routes end
 * in `completeSignIn`.
 */
function start(page: Page): void {
  // Page state
  let phoneText = '';
  // Starts as 'inert' and never returns to it: the handlers below only set 'armed' or 'emptied'.
  let button: LoginButton = 'inert';
  // Kept apart from `button` because it only goes from false to true. A code that is typed and
  // then deleted leaves the button 'emptied' but still undimmed.
  let buttonLit = false;
  let agreed = false;
  let form: 'code' | 'password' = 'code';
  // Field texts the template writes back (emptied on success or by a rule).
  const fields = { phone: '', code: '', password: '', confirm: '' };
  // Read once at start. With a session present, `on` attaches no key, paste or blur handlers, so
  // `button` stays 'inert' and `tapLogin` does nothing.
  const wired = !isSignedIn(page);

  const valueOf = (e: Event) => (e.target as HTMLInputElement).value;
  // A refusal without a text shows nothing rather than an empty toast.
  const say = (text: string) => text !== '' && page.toast(text, TOAST);

  // The count's last text shows one millisecond before the control comes back.
  const control = new CodeControl(page, {
    endText: '重新获取',
    rearmAfter: 60_001,
    // The arrow puts off the lookup of `draw`, a const initialised further down. Passing `draw`
    // itself here would throw a ReferenceError while the control is being built.
    changed: () => draw(),
    async send(number) {
      const reply = await requestCode(page, number);
      // A lost request leaves the control grey until the window opens again.
      if (!reply) return 'lost';
      if (isSuccess(reply)) return 'count';
      say(textOf(reply.message));
      return 'rearm';
    },
  });

  // Stores the raw text for the template and the trimmed text for the check. `phoneText` is set
  // only here, and it is the number `defineCk` registers.
  function checkUPhone(e: Event): void {
    fields.phone = valueOf(e);
    phoneText = fields.phone.trim();
    control.test(phoneText, checkPhoneFormat(phoneText));
  }

  function checkVCode(e: Event): void {
    fields.code = valueOf(e);
    if (fields.code.trim() !== '') {
      button = 'armed';
      buttonLit = true;
    } else {
      // Whitespace counts as no code: ' ' trims to '' and lands here, while ' 12' arms the button.
      // A keyup in a field that is still empty, such as one from the Tab key, also ends here.
      button = 'emptied';
    }
    draw();
  }

  function codePasted(e: Event): void {
    fields.code = valueOf(e);
    button = 'armed';
    buttonLit = true;
    draw();
  }

  function tapLogin(): void {
    if (button === 'inert') return;
    if (button === 'emptied') {
      page.toast('验证码错误', TOAST);
      return;
    }
    void checkLogin();
  }

  // Checks run from local to remote: both texts present, agreement ticked, then the request. The
  // empty check is needed even though the button is armed, since a paste arms it whatever was
  // pasted and the phone field has no part in arming it.
  async function checkLogin(): Promise<void> {
    const phone = fields.phone.trim();
    const code = fields.code.trim();
    if (phone === '' || code === '') {
      page.toast('有选项未填写', TOAST);
      return;
    }
    if (!agreed) {
      page.toast('您未勾选协议，请勾选！！', TOAST);
      return;
    }
    page.showProgress({ title: '登录中...' });
    const reply = await phoneLogin(page, phone, code);
    if (!reply) return;
    page.hideProgress();
    if (isSuccess(reply)) {
      const result = signInResultOf(reply);
      // Assigning '' to the fields does not touch the inputs by itself, so the callback ends with
      // `draw()`. A success reply that yields no result signs nobody in and leaves the form as it
      // is.
      if (result) completeSignIn(page, result, () => ((fields.phone = ''), (fields.code = ''), draw()));
    } else if (reply.code === 400) {
      // Only the visible section changes. The phone number and the code stay in `fields`, so they
      // are still there when the close button leads back.
      form = 'password';
      draw();
    } else {
      say(textOf(reply.message));
    }
  }

  function checkPass(e: Event): void {
    fields.password = valueOf(e);
    const problem = passwordProblem(fields.password.trim());
    if (problem) {
      page.toast(problem, TOAST);
      // `live` matters here. The template may last have written '', and typing 'abc' does not
      // redraw; a plain binding would compare '' with '' and skip the write, whereas `live`
      // compares with the 'abc' in the input and clears it.
      fields.password = '';
      draw();
    }
  }

  function checkConfirm(e: Event): void {
    fields.confirm = valueOf(e);
    const problem = confirmProblem(fields.password.trim(), fields.confirm.trim());
    if (problem) {
      page.toast(problem, TOAST);
      fields.confirm = '';
      draw();
    }
  }

  // Applies both rules again at the tap instead of relying on the blur handlers, which empty a
  // field they refuse. Both texts are compared trimmed, so ' abc123 ' and 'abc123' count as equal,
  // and the trimmed form is what gets sent.
  async function defineCk(): Promise<void> {
    const password = fields.password.trim();
    if (passwordProblem(password) !== null || fields.confirm.trim() !== password) {
      page.toast('请输入密码', TOAST);
      return;
    }
    page.showProgress({ title: '登录中...' });
    const reply = await createAccount(page, phoneText, password);
    if (!reply) return;
    page.hideProgress();
    if (isSuccess(reply)) {
      const result = signInResultOf(reply);
      if (result) completeSignIn(page, result, () => ((fields.password = ''), (fields.confirm = ''), draw()));
    } else {
      say(textOf(reply.message));
    }
  }

  const on = <T extends Event>(handler: (e: T) => void) => (wired ? handler : undefined);

  const codeForm = () => html`
    <section class="form" ?hidden=${form !== 'code'}>
      <h1>手机号登录</h1>
      <div class="row">
        <input type="tel" inputmode="numeric" name="phone" placeholder="输入手机号" autocomplete="tel"
          .value=${live(fields.phone)} ?disabled=${control.locked} @input=${(e: Event) => (fields.phone = valueOf(e))} @keyup=${on(checkUPhone)} />
        ${control.view()}
      </div>
      <div class="row">
        <input type="tel" inputmode="numeric" name="code" placeholder="输入验证码" autocomplete="one-time-code"
          .value=${live(fields.code)} @input=${(e: Event) => (fields.code = valueOf(e))} @keyup=${on(checkVCode)} @paste=${on(codePasted)} />
      </div>
      <p class="note">验证码登录，未注册则自动创建新账号</p>
      <button class="primary login ${buttonLit ? '' : 'dim'}" @click=${tapLogin}>登录</button>
      <div class="check agreement">
        <input type="checkbox" id="agree" name="agree" .checked=${live(agreed)} @change=${(e: Event) => (agreed = (e.target as HTMLInputElement).checked)} />
        <label for="agree">阅读并同意</label><button class="link" @click=${() => page.openWin('UserAgreement_frm')}>《用户协议》</button><span>和</span><button
          class="link" @click=${() => page.openWin('privacy_prc')}>《隐私政策》</button>
      </div>
    </section>`;

  // This section is rendered from the start and merely hidden, so its inputs persist while `form`
  // changes. Closing it sets `form` back to 'code' and keeps the typed passwords.
  const passwordForm = () => html`
    <section class="form" ?hidden=${form !== 'password'}>
      <div class="sheet-top">
        <button class="close" aria-label="关闭" @click=${() => ((form = 'code'), draw())}>${closeIcon}</button>
        <h1>设置登录密码</h1>
      </div>
      <div class="row">
        <input type="password" name="password" placeholder="输入密码" autocomplete="new-password"
          .value=${live(fields.password)} @input=${(e: Event) => (fields.password = valueOf(e))} @blur=${on(checkPass)} />
      </div>
      <p class="hint">6~20位字母、数字或符号</p>
      <div class="row">
        <input type="password" name="confirm" placeholder="再次确认密码" autocomplete="new-password"
          .value=${live(fields.confirm)} @input=${(e: Event) => (fields.confirm = valueOf(e))} @blur=${on(checkConfirm)} />
      </div>
      <button class="primary define" @click=${() => void defineCk()}>确定</button>
    </section>`;

  const view = () => html`
    <header style="padding-top:${page.safeArea.top}px">
      <div class="bar">
        <button class="back" aria-label="返回" @click=${() => page.closeWin()}>${backIcon}</button>
        <button class="switch" @click=${() => page.openFrame('AccountLogin_frm', { bounces: false })}>密码登录</button>
      </div>
    </header>
    ${codeForm()} ${passwordForm()}`;

  const draw = () => render(view(), page.root);

  draw();
  // Closes this window by name when the signed-in event arrives. It is registered before the shell
  // may be opened below.
  page.addEventListener(SIGNED_IN_EVENT, () => page.closeWin('login'));
  // Signed in already: straight on to the shell; this window stays inert below it.
  if (!wired) page.openWin('index');
  exitOnSecondBack(page);
}

const login: PageDefinition = { styles, start };
export default login;
