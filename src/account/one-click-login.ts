/**
 * The operator one-tap page `one_click_login_frm`: the one-tap button (which
 * only fetches the number ahead), WeChat sign-in and the way to the other
 * sign-in screens. No screen opens it.
 */
import { html, render, svg } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { ACCENT, backIcon } from '../ui/header';
import { secVerify } from './secverify';
import { exitOnSecondBack } from './signin';
import { wxloginByOpenId } from './wx-login';

/** The number the page shows, masked (which number is the app's choice). */
const SHOWN_NUMBER = '13800138000';
// First three digits, four asterisks, last four digits.
export const maskNumber = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
/**
 * Passed through `preLogin` to the module unchanged, where it arrives as `timeout: 4`.
 */
const PRE_VERIFY_TIMEOUT = 4.0;

/**
 * `ACCENT` is inserted once, when the module loads, so a later change of colour would not reach
 * this text. `border-box` keeps the padding of `.body` inside its minimum height.
 */
const styles = `
:host { background: #fff; }
.bar { height: 44px; display: flex; align-items: center; padding: 0 8px; }
.back { width: 40px; height: 44px; display: flex; align-items: center; color: #222; }
.body { display: flex; flex-direction: column; align-items: center; padding: 40px 28px 24px; min-height: calc(100% - 120px); box-sizing: border-box; }
.logo { width: 80px; height: 80px; border-radius: 20px; }
.title { margin: 16px 0 0; font-size: 20px; font-weight: 600; color: #111; }
.number { margin: 40px 0 0; font-size: 26px; font-weight: 700; letter-spacing: 1px; color: #333; }
.one-tap { display: block; width: 100%; max-width: 320px; height: 48px; margin-top: 36px; border-radius: 24px; color: #fff; font-size: 17px; background: ${ACCENT}; }
.agreement { display: flex; align-items: center; flex-wrap: wrap; justify-content: center; margin-top: 18px; color: #888; font-size: 13px; }
.agreement input { width: 16px; height: 16px; margin: 0 6px 0 0; accent-color: ${ACCENT}; }
.link { color: ${ACCENT}; font-size: 13px; }
.others { display: flex; flex-direction: column; align-items: center; gap: 14px; margin-top: 64px; }
.wx { width: 48px; height: 48px; border-radius: 24px; background: #07c160; display: flex; align-items: center; justify-content: center; }
.other { color: #666; font-size: 14px; }
`;

/**
 * The drawing grid is 80 by 80, matching the 80px of `.logo`, so one unit is one CSS pixel.
 * Resizing the class scales the drawing with it.
 */
const logo = svg`<svg class="logo" viewBox="0 0 80 80" aria-hidden="true"><rect width="80" height="80" rx="20" fill="${ACCENT}"/><circle cx="38" cy="37" r="17" fill="none" stroke="#fff" stroke-width="7"/><path d="M47 47l13 13" stroke="#fff" stroke-width="7" stroke-linecap="round"/></svg>`;
/**
 * The shape is filled white and depends on the green `.wx` background to be visible. It is hidden
 * from assistive technology, so the button's `aria-label` supplies the name.
 */
const wxIcon = svg`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="#fff" d="M9.5 4C5.9 4 3 6.4 3 9.4c0 1.7.9 3.2 2.4 4.2L4.8 15.6l2.3-1.2c.7.2 1.5.3 2.3.3h.4a4.9 4.9 0 0 1-.2-1.4c0-3 2.9-5.4 6.5-5.4h.3C15.7 5.6 12.9 4 9.5 4zm-2.2 2.9a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.5 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zM16.1 9c-3 0-5.4 2-5.4 4.4s2.4 4.4 5.4 4.4c.6 0 1.2-.1 1.8-.3l1.9 1-.5-1.7c1.3-.8 2.1-2 2.1-3.4C21.4 11 19 9 16.1 9zm-1.8 2.3a.7.7 0 1 1 0 1.5.7.7 0 0 1 0-1.5zm3.6 0a.7.7 0 1 1 0 1.5.7.7 0 0 1 0-1.5z"/></svg>`;

/**
 * Keeps no state of its own and renders once, so there is no redraw function as on the sign-in
 * window. A tap on the main button goes to the adapter, which reports the answer in a dialog; the
 * other buttons open windows or start the WeChat sign-in.
 */
function start(page: Page): void {
  // The return values are dropped because this page makes no module calls itself; the one-tap work
  // goes through the adapter.
  page.require('mobSecVerifyPlus');
  page.require('mobcommonlib');
  // One adapter serves the page for its whole life. The tests expect two taps to submit the
  // privacy grant once, so creating it inside the tap handler could break that.
  const adapter = secVerify(page);

  // The agreement box is not consulted: the button only fetches the number ahead.
  const oneClickLogin = () => void adapter.preLogin(PRE_VERIFY_TIMEOUT);

  // `maskNumber` turns 13800138000 into 138, four asterisks and 8000. Its pattern needs exactly
  // eleven digits, and any other text comes back unchanged, hence unmasked. The `checked`
  // attribute sets only the initial state of the box; later ticks live in the DOM alone.
  const view = () => html`
    <header style="padding-top:${page.safeArea.top}px">
      <div class="bar"><button class="back" aria-label="返回" @click=${() => page.closeWin()}>${backIcon}</button></div>
    </header>
    <section class="body">
      ${logo}
      <h1 class="title">Qelvar科普</h1>
      <p class="number">${maskNumber(SHOWN_NUMBER)}</p>
      <button class="one-tap" @click=${oneClickLogin}>一键登录</button>
      <div class="agreement">
        <input type="checkbox" id="agree" checked />
        <label for="agree">阅读并同意</label><button class="link" @click=${() => page.openWin('UserAgreement_frm')}>《用户协议》</button><span>和</span><button
          class="link" @click=${() => page.openWin('privacy_prc')}>《隐私政策》</button>
      </div>
      <div class="others">
        <button class="wx" aria-label="微信登录" @click=${() => void wxloginByOpenId(page)}>${wxIcon}</button>
        <button class="other" @click=${() => page.openWin('login')}>其他方式登录</button>
      </div>
    </section>`;

  // The only render: the top inset is read here once, and a value that changes later would need
  // another call to show.
  render(view(), page.root);
  exitOnSecondBack(page);
}

/**
 * Inside `start` the same name belongs to the tap handler, a local that shadows this definition.
 */
const oneClickLogin: PageDefinition = { styles, start };
export default oneClickLogin;
