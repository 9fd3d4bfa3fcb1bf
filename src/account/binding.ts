/**
 * The twin binding windows `phone` and `email`: a new number or address,
 * proven by a code sent to it. The table below holds every difference.
 */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { isSuccess, textOf, type Envelope } from '../net/replies';
import { uId } from '../net/session';
import { CodeControl } from './code-control';
import { checkEmailFormat, checkPhoneFormat } from './rules';
import { emailCode, phoneCode, saveEmail, savePhone } from './security-requests';
import { cancelHeader, securityStyles, valueOf } from './security-view';

interface Twin {
  heading: string;
  field: { type: 'tel' | 'text'; inputmode: 'numeric' | 'email'; placeholder: string; autocomplete: string };
  test: (target: string) => boolean;
  /** Toast when the target field is left with a value that fails. */
  invalidToast?: string;
  /** Leaving a field tells what is still missing (and arms the button when nothing is). */
  completenessToasts: boolean;
  /** Text of the count's end and when the control comes back, in ms after the reply. */
  endText: string;
  rearmAfter: number;
  /** `armed`: the number tested when the control was armed; `field`: the field's text at the tap, as typed. */
  codeFor: 'armed' | 'field';
  requestCode: (page: Page, target: string) => Promise<Envelope | null>;
  /** `code`: a filled code field (or a paste) arms the button; `both`: both fields holding text. */
  armedBy: 'code' | 'both';
  /** At the tap both fields must hold text. */
  testAtButton: boolean;
  save: (page: Page, target: string, code: string, id: string) => Promise<Envelope | null>;
  successToast?: string;
  failureToast: (reply: Envelope) => string;
}

const TWINS: Record<'phone' | 'email', Twin> = {
  phone: {
    heading: '新手机号',
    field: { type: 'tel', inputmode: 'numeric', placeholder: '输入手机号', autocomplete: 'tel' },
    test: checkPhoneFormat,
    invalidToast: '手机号不正确',
    completenessToasts: false,
    endText: '重新获取',
    rearmAfter: 60_001,
    codeFor: 'armed',
    requestCode: phoneCode,
    armedBy: 'code',
    testAtButton: true,
    save: savePhone,
    failureToast: (reply) => textOf(reply.message),
  },
  email: {
    heading: '绑定新邮箱号',
    field: { type: 'text', inputmode: 'email', placeholder: '输入邮箱号', autocomplete: 'email' },
    test: checkEmailFormat,
    completenessToasts: true,
    // The count stays at 0 for a second before the control comes back.
    endText: '0S后重发',
    rearmAfter: 61_000,
    codeFor: 'field',
    requestCode: emailCode,
    armedBy: 'both',
    testAtButton: false,
    save: saveEmail,
    successToast: '更改成功',
    failureToast: () => '更改失败',
  },
};

const SHORT = { duration: 2000, location: 'middle' } as const;

function start(page: Page): void {
  const twin = TWINS[page.variant === 'email' ? 'email' : 'phone'];
  const fields = { target: '', code: '' };
  let armed = false;

  // A refusal without a text shows nothing rather than an empty toast.
  const say = (text: string, duration = 2000) => text !== '' && page.toast(text, { ...SHORT, duration });

  const control = new CodeControl(page, {
    endText: twin.endText,
    rearmAfter: twin.rearmAfter,
    changed: () => draw(),
    async send(tested) {
      const reply = await twin.requestCode(page, twin.codeFor === 'armed' ? tested : fields.target);
      // No reply: the field and the control stay locked until the window closes.
      if (!reply) return 'lost';
      if (isSuccess(reply)) return 'count';
      say(textOf(reply.message));
      return 'rearm';
    },
  });

  const filled = () => fields.target.trim() !== '' && fields.code.trim() !== '';

  function testTarget(): boolean {
    const target = fields.target.trim();
    const passes = twin.test(target);
    control.test(target, passes);
    return passes;
  }

  /** Arms the button once both fields hold text; with toasts, says what is missing. */
  function completeness(toasts: boolean): void {
    if (twin.armedBy !== 'both') return;
    if (filled()) armed = true;
    else if (toasts) say(fields.target.trim() === '' ? '请输入邮箱号' : '请输入验证码 ');
    draw();
  }

  const targetLeft = (e: Event) => {
    fields.target = valueOf(e);
    if (!testTarget() && twin.invalidToast) say(twin.invalidToast);
    if (twin.completenessToasts) completeness(true);
  };
  const targetKey = (e: Event) => {
    fields.target = valueOf(e);
    testTarget();
    completeness(false);
  };
  const codeLeft = (e: Event) => {
    fields.code = valueOf(e);
    if (!twin.completenessToasts) return;
    if (fields.code.trim() === '') say('验证码不能为空');
    completeness(true);
  };
  const codeKey = (e: Event) => {
    fields.code = valueOf(e);
    if (twin.armedBy === 'both') {
      completeness(false);
      return;
    }
    if (fields.code.trim() === '') say('验证码不能为空');
    else armed = true;
    draw();
  };
  const codePasted = (e: Event) => {
    fields.code = valueOf(e);
    if (twin.armedBy !== 'code') return;
    armed = true;
    draw();
  };

  async function tapButton(): Promise<void> {
    if (!armed) return;
    if (twin.testAtButton && !filled()) {
      say('有选项未填写', 4000);
      return;
    }
    const reply = await twin.save(page, fields.target.trim(), fields.code.trim(), uId(page));
    if (!reply) return;
    if (!isSuccess(reply)) {
      say(twin.failureToast(reply));
      return;
    }
    if (twin.successToast) say(twin.successToast);
    page.local.clear();
    page.sendEvent('occupation');
    page.closeWin();
  }

  const view = () => html`
    ${cancelHeader(page, () => page.closeWin())}
    <section class="form">
      <h1>${twin.heading}</h1>
      <div class="row">
        <input type=${twin.field.type} inputmode=${twin.field.inputmode} name="target" placeholder=${twin.field.placeholder} autocomplete=${twin.field.autocomplete}
          .value=${live(fields.target)} ?disabled=${control.locked} @input=${(e: Event) => (fields.target = valueOf(e))} @keyup=${targetKey} @blur=${targetLeft} />
        ${control.view()}
      </div>
      <div class="row">
        <input type="tel" inputmode="numeric" name="code" placeholder="输入验证码" autocomplete="one-time-code"
          .value=${live(fields.code)} @input=${(e: Event) => (fields.code = valueOf(e))} @keyup=${codeKey} @blur=${codeLeft} @paste=${codePasted} />
      </div>
      <button class="primary confirm ${armed ? '' : 'dim'}" aria-disabled=${!armed} @click=${() => void tapButton()}>确认</button>
    </section>`;

  const draw = () => render(view(), page.root);
  draw();
}

const binding: PageDefinition = { styles: securityStyles, start };
export default binding;
