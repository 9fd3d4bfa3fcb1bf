import { afterEach, describe, expect, it } from 'vitest';
import { webMobSecVerifyPlus } from './web';
import type { SecVerifyAnswer } from './definitions';

afterEach(() => localStorage.clear());


function context() {
  const overlay = document.createElement('div');
  return { overlay, ctx: { overlay, systemType: 'android' as const, record: () => {} } };
}
/**
 * A zero timeout runs after pending microtasks, so the page-opened answer has arrived before a
 * test clicks anything.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the one-tap stand-in', () => {
  const config = { iOSConfig: {}, androidConfig: { loginBtnText: '一键登录', switchAccText: '其他方式登录', agreementTextStart: '阅读并同意', agreementCmccText: '《中国移动隐私协议》', agreementTextAnd1: '和', agreementName1: '《用户协议》', agreementTextAnd2: '及', agreementName2: '《隐私政策》', agreementTextEnd: '并使用本手机号登录', autoFinishOAuthPage: true } };

  it('refuses everything before the privacy grant; its page shows the configured texts and its controls answer with the codes', async () => {
    localStorage.setItem('qv.standIn.mobSecVerifyPlus.phone', '13712345678');
    const { overlay, ctx } = context();
    const sec = webMobSecVerifyPlus(ctx);
    expect((await sec.preVerify({})).resultCode).not.toBe(0);
    await sec.submitPrivacyGrantResult({ status: true });
    expect(await sec.preVerify({ timeout: 4 })).toEqual({ resultCode: 0, ret: { securityPhone: '137****5678', operator: 'CMCC' } });
    const answers: SecVerifyAnswer[] = [];
    const press = async (text: string) => {
      sec.verify(config, (a) => answers.push(a));
      await tick();
      [...overlay.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
    };
    await press('一键登录');
    expect(overlay.textContent).toBe('');
    await press('其他方式登录');
    await press('×');
    // Each press yields two codes: 6119140 for the opening, then 0, 6119152 or 6119150 for the
    // button clicked.
    expect(answers.map((a) => a.resultCode)).toEqual([6119140, 0, 6119140, 6119152, 6119140, 6119150]);
    sec.verify(config, () => {});
    await tick();
    expect(overlay.textContent).toContain('137****5678');
    expect(overlay.textContent).toContain('阅读并同意《中国移动隐私协议》和《用户协议》及《隐私政策》并使用本手机号登录');
  });
});
