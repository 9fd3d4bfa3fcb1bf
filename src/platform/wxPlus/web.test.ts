/*
 * Drives the browser form of the WeChat module through the card it puts into a bare overlay
 * element, with fetch spied on. One test follows a single identity from code to token to user
 * information; the other covers two settings under which the authorisation ends with no request.
 * Module and tests share state through localStorage, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webWxPlus } from './web';

afterEach(() => localStorage.clear());

function context() {
  const overlay = document.createElement('div');
  return { overlay, ctx: { overlay, systemType: 'android' as const, record: () => {} } };
}
/**
 * A zero timeout runs after the pending promise callbacks, so a card that auth puts up is there
 * before the test looks for its button.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const USER = { openid: 'o-1', nickname: '微信用户0420', sex: 0, headimgurl: '' };

describe('the WeChat sign-in stand-in', () => {
  it('gets a code from the stand-in WeChat for this browser’s account and hands back the identity it named', async () => {
    localStorage.setItem('qv.standIn.wxPlus.handle', 'h-1');
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 'c-1', handle: 'h-1', user: USER })));
    const { overlay, ctx } = context();
    const wx = webWxPlus(ctx);
    const auth = wx.auth();
    await tick();
    expect(overlay.textContent).toContain('微信授权登录（模拟）');
    overlay.querySelector<HTMLButtonElement>('.qv-share-standin-done')!.click();
    expect(await auth).toEqual({ status: true, code: 'c-1' });
    expect(JSON.parse(String(fetch.mock.calls[0][1]!.body))).toEqual({ handle: 'h-1' });
    // A code the service never named has no user in the module's map, so it yields no token.
    expect(await wx.getToken({ code: 'other' })).toEqual({ status: false });
    const token = await wx.getToken({ apiKey: '', apiSecret: '', code: 'c-1' });
    expect(token).toMatchObject({ status: true, openId: 'o-1' });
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
    // With "missing", auth returns before it shows a card, hence the optional click; "fails" does
    // show one.
    overlay.querySelector<HTMLButtonElement>('.qv-share-standin-done')?.click();
    expect(await auth).toEqual({ status: false });
    expect(fetch).not.toHaveBeenCalled();
  });
});
