/** The first step of password recovery, window `forget`: the number, its code and the code test. */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { CodeControl } from './code-control';
import { checkPhoneFormat } from './rules';
import { forgetPsd, regGetCode } from './security-requests';
import { cancelHeader, securityStyles, valueOf } from './security-view';

const TOAST = { duration: 2000, location: 'middle' } as const;

function start(page: Page): void {
  const fields = { phone: '', code: '' };
  let lit = false;

  const say = (text: string) => page.toast(text, TOAST);

  // "重新获取" shows for one millisecond before the control comes back.
  const control = new CodeControl(page, {
    endText: '重新获取',
    rearmAfter: 60_001,
    changed: () => draw(),
    // Any reply starts the countdown: what it holds is never read.
    send: async (number) => ((await regGetCode(page, number)) === null ? 'lost' : 'count'),
  });

  const testNumber = () => {
    const number = fields.phone.trim();
    const passes = checkPhoneFormat(number);
    control.test(number, passes);
    return passes;
  };

  /** Both fields filled: the button takes its active look (it acts in either look). */
  function bott(): void {
    if (fields.phone.trim() === '') say('请输入手机号');
    else if (fields.code.trim() === '') say('请输入验证码 ');
    else lit = true;
    draw();
  }

  const codePhone = (e: Event) => {
    fields.phone = valueOf(e);
    if (!testNumber()) say('手机号不正确');
    bott();
  };
  const codePhonew = (e: Event) => {
    fields.phone = valueOf(e);
    testNumber();
  };
  const verCode = (e: Event) => {
    fields.code = valueOf(e);
    if (fields.code.trim() === '') say('验证码不能为空');
    bott();
  };
  const bott_ = (e: Event) => {
    fields.code = valueOf(e);
    if (fields.phone.trim() !== '' && fields.code.trim() !== '') lit = true;
    draw();
  };

  async function button(): Promise<void> {
    // The number handed on is the field as it stands.
    const number = fields.phone;
    const result = await forgetPsd(page, number.trim(), fields.code.trim());
    if (result === 200) page.openWin('forget_pasa', { params: { phone: number } });
    else if (result === 500) say('验证码输入有问题，请重新输入');
    else if (result === 404) say('验证码已过期，请重新获取');
  }

  const view = () => html`
    ${cancelHeader(page, () => page.closeWin())}
    <section class="form">
      <h1>忘记密码</h1>
      <div class="row">
        <input type="tel" inputmode="numeric" name="phone" placeholder="输入手机号" autocomplete="tel"
          .value=${live(fields.phone)} ?disabled=${control.locked} @input=${(e: Event) => (fields.phone = valueOf(e))} @keyup=${codePhonew} @blur=${codePhone} />
        ${control.view()}
      </div>
      <div class="row">
        <input type="tel" inputmode="numeric" name="code" placeholder="输入验证码" autocomplete="one-time-code"
          .value=${live(fields.code)} @input=${(e: Event) => (fields.code = valueOf(e))} @keyup=${bott_} @blur=${verCode} />
      </div>
      <button class="primary confirm ${lit ? '' : 'dim'}" @click=${() => void button()}>确认</button>
    </section>`;

  const draw = () => render(view(), page.root);
  draw();
}

const forget: PageDefinition = { styles: securityStyles, start };
export default forget;
