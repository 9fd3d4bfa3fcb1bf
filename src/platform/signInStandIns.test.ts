/*
 * Runs the WeChat sign-in and the one-tap phone sign-in from call to answer, pressing the buttons
 * they put in the overlay. Local storage supplies the account, phone number and failure settings,
 * and `fetch` is spied on, so the tests can see what is asked of the service. Calls within a test
 * build on one another: the code from `auth` leads to a token, and the privacy grant opens the way
 * to verification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webWxPlus } from './wxPlus/web';
import { webMobSecVerifyPlus } from './mobSecVerifyPlus/web';
import type { SecVerifyAnswer } from './mobSecVerifyPlus/definitions';

afterEach(() => localStorage.clear());

function context() {
  const overlay = document.createElement('div');
  return { overlay, ctx: { overlay, systemType: 'android' as const, record: () => {} } };
}
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the modules time to
 * put their card or page in the overlay.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const USER = { openid: 'o-1', nickname: '微信用户0420', sex: 0, headimgurl: '' };

describe('the WeChat sign-in stand-in', () => {
  it('gets a code from the stand-in WeChat for this browser’s account and hands back the identity it named', async () => {
    localStorage.setItem('qv.standIn.wxPlus.handle', 'h-1');
    // The service's reply names both the code and the user; the later steps are expected to return
    // exactly these values.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 'c-1', handle: 'h-1', user: USER })));
    const { overlay, ctx } = context();
    const wx = webWxPlus(ctx);
    const auth = wx.auth();
    await tick();
    expect(overlay.textContent).toContain('微信授权登录（模拟）');
    overlay.querySelector<HTMLButtonElement>('.qv-share-standin-done')!.click();
    expect(await auth).toEqual({ status: true, code: 'c-1' });
    expect(JSON.parse(String(fetch.mock.calls[0][1]!.body))).toEqual({ handle: 'h-1' });
    // A code that `auth` did not hand out is refused; the next call shows the same object
    // accepting the right one.
    expect(await wx.getToken({ code: 'other' })).toEqual({ status: false });
    const token = await wx.getToken({ apiKey: '', apiSecret: '', code: 'c-1' });
    expect(token).toMatchObject({ status: true, openId: 'o-1' });
    // The token from the previous step is passed on as it came, since the test does not fix its
    // value.
    expect(await wx.getUserInfo({ accessToken: token.accessToken!, openId: 'o-1' })).toEqual({ status: true, ...USER });
    expect(localStorage.getItem('qv.standIn.wxPlus.nickname')).toBe('微信用户0420');
  });

  it.each([
    ['fails', true],
    ['missing', false],
  ])('with the setting %s: installed %s, and the authorisation refused without asking the service', async (setting, installed) => {
    localStorage.setItem('qv.standIn.wxPlus', setting);
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { overlay, ctx } = context();
    const wx = webWxPlus(ctx);
    expect(await wx.isInstalled()).toEqual({ installed });
    const auth = wx.auth();
    await tick();
    // The click is optional because no button need be there; the answer is the same refusal for
    // both settings.
    overlay.querySelector<HTMLButtonElement>('.qv-share-standin-done')?.click();
    expect(await auth).toEqual({ status: false });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the one-tap stand-in', () => {
  const config = { iOSConfig: {}, androidConfig: { loginBtnText: '一键登录', switchAccText: '其他方式登录', agreementTextStart: '阅读并同意', agreementCmccText: '《中国移动隐私协议》', agreementTextAnd1: '和', agreementName1: '《用户协议》', agreementTextAnd2: '及', agreementName2: '《隐私政策》', agreementTextEnd: '并使用本手机号登录', autoFinishOAuthPage: true } };

  it('refuses everything before the privacy grant; its page shows the configured texts and its controls answer with the codes', async () => {
    localStorage.setItem('qv.standIn.mobSecVerifyPlus.phone', '13712345678');
    const { overlay, ctx } = context();
    const sec = webMobSecVerifyPlus(ctx);
    // Checks just that the code is not 0, the success value, because no grant has been given yet.
    expect((await sec.preVerify({})).resultCode).not.toBe(0);
    await sec.submitPrivacyGrantResult({ status: true });
    // The masked number keeps the first three and last four digits: 13712345678 becomes
    // 137****5678.
    expect(await sec.preVerify({ timeout: 4 })).toEqual({ resultCode: 0, ret: { securityPhone: '137****5678', operator: 'CMCC' } });
    const answers: SecVerifyAnswer[] = [];
    // Opens the page anew and presses the button whose whole text matches; `answers` goes on
    // collecting across presses, so their order can be checked at the end.
    const press = async (text: string) => {
      sec.verify(config, (a) => answers.push(a));
      await tick();
      [...overlay.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
    };
    await press('一键登录');
    expect(overlay.textContent).toBe('');
    await press('其他方式登录');
    await press('×');
    // Two answers per press: 6119140 comes first, followed by the button's own code, 0 for the
    // login, 6119152 for the other way and 6119150 for the ×.
    expect(answers.map((a) => a.resultCode)).toEqual([6119140, 0, 6119140, 6119152, 6119140, 6119150]);
    // Opened once more and left open, because the texts can be read only while the page is up.
    sec.verify(config, () => {});
    await tick();
    expect(overlay.textContent).toContain('137****5678');
    expect(overlay.textContent).toContain('阅读并同意《中国移动隐私协议》和《用户协议》及《隐私政策》并使用本手机号登录');
  });
});
