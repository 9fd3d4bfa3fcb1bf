/*
 * Runs the one-tap page and its adapter against a scripted double of the `mobSecVerifyPlus` module
 * and checks what was recorded: module calls, dialogs, windows and stored preferences. The first
 * group mounts the real page and taps it as a user would. The second mounts a bare host page that
 * only creates the adapter, so that its methods can be called directly. Both share one harness
 * variable, which each test fills by mounting and which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { registry as appRegistry } from '../app/registry';
import { mount, type Harness } from '../platform/testing';
import { mobSecVerifyDouble, type MobSecVerifyScript } from '../platform/mobSecVerifyPlus/double';
import { secVerify, type SecVerify } from './secverify';

/**
 * Replaced by each test's own mount. The optional call in `afterEach` covers a first mount that
 * failed before anything was assigned.
 */
let h: Harness;
afterEach(() => h?.unmount());

/**
 * Reduces each record to a method and argument pair, so a whole `toEqual` list pins the order of
 * calls as well as their content.
 */
const calls = () => h.moduleCalls('mobSecVerifyPlus').map((c) => [c.method, c.args]);
const alerts = () => h.of('dialog').map((d) => [d.title, d.msg]);

describe('the one-tap page', () => {
  async function open(script: MobSecVerifyScript = {}) {
    h = await mount({ start: 'one_click_login_frm', modules: { mobSecVerifyPlus: mobSecVerifyDouble(script) }, prefs: { uId: '', utoken: '' } });
  }

  it('shows the masked number and the agreement ticked, and binds both modules without calling them', async () => {
    await open();
    expect(h.text()).toBe('Qelvar科普 138****8000 一键登录 阅读并同意 《用户协议》 和《隐私政策》 其他方式登录');
    expect((h.$('#agree') as HTMLInputElement).checked).toBe(true);
    // The list covers every module, not just one, so the exact match also proves that
    // `mobSecVerifyPlus` was not called on opening.
    expect(h.moduleCalls().map((c) => `${c.name}.${c.method}`)).toEqual(['mobcommonlib.load']);
  });

  it.each([
    [{ resultCode: 0, ret: { securityPhone: '139****5678' } }, '预取号成功'],
    [{ resultCode: 6119005, ret: { message: '运营商拒绝了请求' } }, '预取号失败'],
  ])('"一键登录" submits the privacy grant first, fetches the number ahead with 4 s and only tells: %j', async (answer, title) => {
    await open({ answers: { preVerify: answer } });
    await h.tap('一键登录');
    expect(calls()).toEqual([
      ['submitPrivacyGrantResult', { status: true }],
      ['preVerify', { timeout: 4 }],
    ]);
    // The dialog carries the complete answer as JSON, for success and failure alike; only the
    // title differs.
    expect(alerts()).toEqual([[title, JSON.stringify(answer)]]);
    // The second tap must not submit the grant again: the count stays at one across both taps.
    await h.tap('一键登录');
    expect(calls().filter(([m]) => m === 'submitPrivacyGrantResult')).toHaveLength(1);
    // Even a successful answer stores no user id, sends nothing to the server and opens no further
    // window.
    expect([h.pref('uId'), h.server.received, h.windows()]).toEqual(['', [], ['one_click_login_frm']]);
  });

  it('"其他方式登录" and the agreement links open their windows; the back key warns, then leaves', async () => {
    await open();
    await h.tap('其他方式登录');
    // The sign-in window opened just before has a link with the same text, so the page to tap in
    // is named.
    await h.tap('《用户协议》', 'one_click_login_frm');
    await h.tap('《隐私政策》', 'one_click_login_frm');
    expect(h.of('openWin').map((w) => w.name)).toEqual(['one_click_login_frm', 'login', 'UserAgreement_frm', 'privacy_prc']);
    // Closes the windows from the top down, so that the one-tap page is in front again for the
    // back key.
    for (const name of ['privacy_prc', 'UserAgreement_frm', 'login']) h.container.closeWin(name);
    await h.back();
    // Ten minutes pass between the two presses, and the second one still leaves. The warning
    // therefore does not expire, and it is shown on both presses.
    await h.advance(600_000);
    await h.back();
    expect(h.toasts()).toEqual(['是否退出Qelvar科普', '是否退出Qelvar科普']);
    expect(h.of('background')).toHaveLength(1);
  });
});

describe('the one-tap adapter', () => {
  let adapter: SecVerify;
  // Adds a `host` page to the app's registry whose start does nothing but capture the adapter. The
  // preferences hold a session, so a test can tell whether an operation alters it.
  async function load(script: MobSecVerifyScript = {}, system: 'android' | 'ios' = 'android') {
    const registry: PageRegistry = { ...appRegistry, host: { load: async () => ({ default: { start: (p: Page) => void (adapter = secVerify(p)) } }) } };
    h = await mount({ registry, start: 'host', system, modules: { mobSecVerifyPlus: mobSecVerifyDouble(script) }, prefs: { uId: '3', utoken: 'Bearer t3' } });
  }

  it('loading it calls nothing', async () => {
    await load();
    expect(calls()).toEqual([]);
  });

  // Of these three combinations, only Android without the manual flag expects an explicit
  // `manualDismissLoginVC` call.
  it.each([
    [false, 'android', true],
    [true, 'android', false],
    [false, 'ios', false],
  ] as const)('a successful verification (manual flag %s, %s) tells only the code, closes the page when asked to, and signs nobody in', async (isManual, system, closes) => {
    await load({}, system);
    await adapter.loginAuth(isManual);
    await h.flush();
    const verify = calls().find(([m]) => m === 'verify')![1] as { iOSConfig: Record<string, unknown>; androidConfig: Record<string, unknown> };
    // The flag travels under a different key on each system, and the other system's config must be
    // an empty object.
    if (system === 'ios') expect([verify.iOSConfig.manualDismiss, verify.androidConfig]).toEqual([isManual, {}]);
    else expect([verify.androidConfig.autoFinishOAuthPage, verify.androidConfig.switchAccText, verify.iOSConfig]).toEqual([isManual, '其他方式登录', {}]);
    expect(calls().some(([m]) => m === 'manualDismissLoginVC')).toBe(closes);
    expect(alerts()).toEqual([['登录页面回调成功', '{"resultCode":0}']]);
    expect(JSON.stringify(h.of('dialog'))).not.toContain('secret-op-token');
    // The token is kept on the adapter for the caller, while the dialogs show only the result
    // code.
    expect(adapter.verification).toEqual({ opToken: 'secret-op-token', operator: 'CMCC' });
    expect([h.pref('uId'), h.pref('utoken'), h.appEvents()]).toEqual(['3', 'Bearer t3', []]);
  });

  // Only 6119152 opens another window; the remaining codes leave the host alone, and none of them
  // raises a dialog.
  it.each([
    [6119152, ['host', 'login', 'index']],
    [6119150, ['host']],
    [6119140, ['host']],
    [1234, ['host']],
  ])('a verification answer %i opens the sign-in window only for another way', async (resultCode, windows) => {
    await load({ verify: [{ resultCode }] });
    await adapter.loginAuth(false);
    await h.flush();
    // Signed in already, the sign-in window goes straight on to the shell.
    expect(h.of('openWin').map((w) => w.name)).toEqual(windows);
    expect(alerts()).toEqual([]);
  });

  it('local-number confirmation: refused without a pre-request, then sent with its token, which is never shown', async () => {
    await load();
    await adapter.mobileAuth('13912345678');
    expect(alerts()).toEqual([['本机认证失败', '本机认证请求参数非法']]);
    expect(calls().some(([m]) => m === 'mobileVerify')).toBe(false);
    await adapter.preMobileAuth();
    await adapter.mobileAuth('13912345678', 3);
    // An empty number is refused even though a token has been fetched, so `mobileVerify` appears
    // only once below.
    await adapter.mobileAuth('');
    expect(calls().filter(([m]) => m === 'mobileAuthToken' || m === 'mobileVerify')).toEqual([
      ['mobileAuthToken', {}],
      ['mobileVerify', { phoneNum: '13912345678', tokenInfo: { token: 'secret-mobile-token' }, timeout: 3 }],
    ]);
    expect(alerts().slice(1)).toEqual([
      ['本机认证预请求成功', '{"resultCode":0}'],
      ['本机认证成功', '{"isValid":true}'],
      ['本机认证失败', '本机认证请求参数非法'],
    ]);
  });

  // The grant is answered with code 7, yet `preLogin` does not submit another one. Called without
  // a timeout, it sends `{}` rather than an empty `timeout` key. The custom event accounts for the
  // last call, which shows no dialog.
  it('the other operations pass what they are given and tell their answers', async () => {
    await load({ answers: { submitPrivacyGrantResult: { resultCode: 7, ret: 'refused' } } });
    await adapter.uploadPrivacyStatus(false);
    await adapter.preLogin();
    await adapter.getCurrentOperatorType();
    await adapter.sdkIsSupport();
    adapter.addCustomEventListener();
    h.page('host').sendEvent('SecVerifyCustomEvent');
    await h.flush();
    expect(calls()).toEqual([
      ['submitPrivacyGrantResult', { status: false }],
      ['preVerify', {}],
      ['currentOperatorType', {}],
      ['isVerifySupport', {}],
      ['manualDismissLoginVC', { flag: true }],
    ]);
    expect(alerts()).toEqual([
      ['上传隐私状态失败', '"refused"'],
      ['预取号成功', '{"resultCode":0,"ret":{"securityPhone":"139****5678"}}'],
      ['当前运营商', 'CMCC'],
      ['秒验功能是否可用？', 'true'],
    ]);
  });
});
