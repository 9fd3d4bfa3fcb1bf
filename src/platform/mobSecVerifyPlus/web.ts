/*
 * Plays the operator's one-tap sign-in in a browser, with stored settings deciding each outcome.
 * Promise operations go through one gate that records the call and refuses it until a grant has
 * been submitted; those that need the operator then succeed or fail by the setting. The sign-in
 * call answers through a callback instead and draws a page in the overlay, whose buttons report
 * the member's choice. The grant flag and the open page belong to one module instance, while the
 * settings are read afresh on each use.
 */
import type { ModuleContext } from '../modules';
import { standInAnswer } from '../web/stand-in';
import { NOT_GRANTED, SEC_VERIFY, type MobSecVerifyPlus, type SecVerifyAnswer } from './definitions';

// Stand-in codes for the two ways the operator can fail: no usable SIM, or a refusal.
const UNSUPPORTED = 6119004;
const REFUSED = 6119005;
const PHONE_KEY = 'qv.standIn.mobSecVerifyPlus.phone';
const OPERATOR_AGREEMENTS: Record<string, string> = { CMCC: 'agreementCmccText', CUCC: 'agreementCuccText', CTCC: 'agreementCtccText' };

/**
 * Hides the middle four of exactly eleven digits: 13712345678 becomes 137****5678. Text of another
 * shape comes back unchanged.
 */
const mask = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/**
 * The one-tap stand-in. Whether the operator answers comes from the setting
 * `qv.standIn.mobSecVerifyPlus` ("ok", "fails": the operator refuses,
 * "missing": no usable SIM card); the SIM's number from
 * `qv.standIn.mobSecVerifyPlus.phone`. Its sign-in page draws the texts the
 * app configured, and its controls answer with the module's codes.
 */
export function webMobSecVerifyPlus(ctx: ModuleContext): MobSecVerifyPlus {
  const storage = globalThis.localStorage;
  let granted = false;
  let sheet: HTMLElement | null = null;
  const setting = () => standInAnswer('mobSecVerifyPlus', storage);
  // An empty stored number counts as absent too, because || rather than ?? picks the default.
  const phone = () => storage?.getItem(PHONE_KEY) || '13912345678';
  const operator = () => (setting() === 'missing' ? 'UNKNOW' : 'CMCC');
  const failure = (): SecVerifyAnswer => (setting() === 'missing' ? { resultCode: UNSUPPORTED, ret: { message: '未检测到可用的手机卡' } } : { resultCode: REFUSED, ret: { message: '运营商拒绝了请求' } });

  // Records before checking the grant, so refused calls show up in the record as well. The grant
  // submission is let through by name, since nothing else could ever set the flag. `work` does not
  // run on a refusal, so its side effects wait for the grant.
  function op(name: string, args: unknown, work: () => SecVerifyAnswer): Promise<SecVerifyAnswer> {
    ctx.record('mobSecVerifyPlus', name, args);
    if (name !== 'submitPrivacyGrantResult' && !granted) return Promise.resolve({ resultCode: NOT_GRANTED, ret: { message: '隐私协议未授权' } });
    return Promise.resolve(work());
  }
  // Returns a function, so the setting is read when the gate runs the work. Operations not wrapped
  // in this, such as getVersion, answer with code 0 even while the operator fails.
  const operatorWork = (ok: () => SecVerifyAnswer) => () => (setting() === 'ok' ? ok() : failure());
  const token = () => `standin-${Math.random().toString(36).slice(2, 12)}`;

  function closeSheet(): void {
    sheet?.remove();
    sheet = null;
  }

  // Removes an earlier page first, so one instance shows at most one. Texts are fixed when the
  // page is drawn, but the outcome of the sign-in button is read at the tap: changing the setting
  // while the page is open changes the answer.
  function showSheet(config: Record<string, unknown>, onAnswer: (answer: SecVerifyAnswer) => void, keepOpen: boolean): void {
    closeSheet();
    const doc = ctx.overlay.ownerDocument;
    const el = (tag: string, css: string, content = '') => {
      const node = doc.createElement(tag);
      node.style.cssText = css;
      node.textContent = content;
      return node;
    };
    sheet = el('div', 'position:absolute;inset:0;background:#fff;display:flex;flex-direction:column;align-items:center;padding:16px 24px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;z-index:5');
    sheet.className = 'qv-secverify-standin';
    sheet.setAttribute('role', 'dialog');
    const close = el('button', 'align-self:flex-start;border:0;background:none;font-size:22px;color:#03a9f4;padding:8px', '×');
    close.setAttribute('aria-label', '关闭');
    const note = el('div', 'font-size:12px;color:#999;margin-top:4px', '运营商一键登录（模拟）');
    const logo = el('div', 'width:80px;height:80px;border-radius:18px;background:#00CD9E;color:#fff;display:flex;align-items:center;justify-content:center;font-size:28px;font-weight:700;margin-top:36px', 'Q');
    const number = el('div', 'font-size:22px;font-weight:700;margin-top:28px;letter-spacing:1px', mask(phone()));
    const button = el('button', `width:300px;max-width:100%;height:50px;border:0;border-radius:25px;margin-top:36px;color:#fff;font-size:16px;background:${text(config.loginBtnBgColor, '#00CA9B')}`, text(config.loginBtnText, '一键登录'));
    const other = el('button', 'border:0;background:none;margin-top:18px;font-size:16px;color:#333', text(config.switchAccText, '其他方式登录'));
    const hint = el('div', 'color:#e55;font-size:13px;margin-top:10px;min-height:18px');
    const agreement = el('label', 'display:flex;gap:6px;align-items:flex-start;margin-top:auto;margin-bottom:30px;font-size:13px;color:#bbb;line-height:1.5');
    const box = doc.createElement('input');
    box.type = 'checkbox';
    // Ticked unless the app passes exactly false; a missing option therefore starts ticked.
    box.checked = config.checkboxDefaultState !== false;
    box.style.accentColor = '#00CD9E';
    const words = el('span', '');
    // The agreement named depends on the operator: CMCC takes its text from `agreementCmccText`.
    const operatorText = text(config[OPERATOR_AGREEMENTS[operator()] ?? ''], '');
    const link = (t: string) => el('span', 'color:#00CD9E', t);
    words.append(text(config.agreementTextStart, '阅读并同意'), link(operatorText), text(config.agreementTextAnd1, '和'), link(text(config.agreementName1)), text(config.agreementTextAnd2, '及'), link(text(config.agreementName2)), text(config.agreementTextEnd));
    agreement.append(box, words);
    sheet.append(close, note, logo, number, button, other, hint, agreement);
    ctx.overlay.append(sheet);
    // The page goes before the answer is given, so a callback that calls `verify` again keeps its
    // new page. In the other order, closing would remove that one.
    close.addEventListener('click', () => (closeSheet(), onAnswer({ resultCode: SEC_VERIFY.pageClosed, ret: { message: '用户取消登录' } })));
    other.addEventListener('click', () => (closeSheet(), onAnswer({ resultCode: SEC_VERIFY.otherWay, ret: { message: '用户选择其他方式登录' } })));
    // An unticked box only shows the hint: the page stays and no answer is sent, so the member can
    // tick it and tap again.
    button.addEventListener('click', () => {
      if (!box.checked) {
        hint.textContent = text(config.agreementUncheckHintText, '请阅读并勾选隐私协议');
        return;
      }
      // A refusal closes the page just as a success does, unless the app keeps it open.
      if (!keepOpen) closeSheet();
      onAnswer(setting() === 'ok' ? { resultCode: 0, ret: { opToken: token(), token: token(), operator: operator() } } : failure());
    });
  }

  return {
    submitPrivacyGrantResult: (o) =>
      op('submitPrivacyGrantResult', o, () => {
        granted = true;
        return { resultCode: 0, ret: { status: o?.status === true } };
      }),
    getVersion: () => op('getVersion', {}, () => ({ resultCode: 0, ret: { version: '3.0.0-standin' } })),
    currentOperatorType: () => op('currentOperatorType', {}, () => ({ resultCode: 0, ret: { operator: operator() } })),
    isVerifySupport: () => op('isVerifySupport', {}, () => ({ resultCode: 0, ret: { isSupport: setting() !== 'missing' } })),
    preVerify: (o) =>
      op('preVerify', o, operatorWork(() => {
        return { resultCode: 0, ret: { securityPhone: mask(phone()), operator: operator() } };
      })),
    mobileAuthToken: (o) => op('mobileAuthToken', o, operatorWork(() => ({ resultCode: 0, ret: { token: token() } }))),
    mobileVerify: (o) => op('mobileVerify', o, operatorWork(() => ({ resultCode: 0, ret: { isValid: o?.phoneNum === phone() } }))),
    manualDismissLoginVC: (o) =>
      op('manualDismissLoginVC', o, () => {
        closeSheet();
        return { resultCode: 0 };
      }),
    // Early refusals are queued as microtasks, so the callback runs after `verify` has returned,
    // as it does for the page opening. Neither refusal draws a page.
    verify(config, onAnswer) {
      ctx.record('mobSecVerifyPlus', 'verify', config);
      if (!granted) return void queueMicrotask(() => onAnswer({ resultCode: NOT_GRANTED }));
      if (setting() === 'missing') return void queueMicrotask(() => onAnswer(failure()));
      const ios = ctx.systemType === 'ios';
      const android = config?.androidConfig ?? {};
      // The page stays after a success while the app wants to close it itself.
      const keepOpen = ios ? config?.iOSConfig?.manualDismiss === true : android.autoFinishOAuthPage === false;
      // On iOS the page gets an empty config and so shows the fallback texts; of the iOS options
      // only `manualDismiss` has an effect.
      showSheet(ios ? {} : android, onAnswer, keepOpen);
      // Queued once the page is in the overlay, so a listener hearing 6119140 can already find it
      // there. iOS gets no opening answer, only the member's choice.
      if (!ios) queueMicrotask(() => onAnswer({ resultCode: SEC_VERIFY.pageOpened }));
    },
    manualDismissLoading: () => ctx.record('mobSecVerifyPlus', 'manualDismissLoading', {}),
    enableDebug: (o) => ctx.record('mobSecVerifyPlus', 'enableDebug', o),
    clearPhoneScripCache: () => ctx.record('mobSecVerifyPlus', 'clearPhoneScripCache', {}),
  };
}
