/**
 * The one-tap adapter: the operations of the operator module as the pages
 * use them, with the app's reaction to each answer. Creating it calls
 * nothing; the module is bound when first needed.
 */
import type { Page } from '../platform/definitions';
import { SEC_VERIFY, SEC_VERIFY_CUSTOM_EVENT, type MobSecVerifyPlus, type SecVerifyAnswer } from '../platform/mobSecVerifyPlus/definitions';
import { signInConfig } from './secverify-config';

/**
 * The privacy-grant status submitted for the member before the first other
 * operation: using the one-tap page means accepting the agreement it shows.
 */
const PRIVACY_GRANTED = true;

const json = (value: unknown) => JSON.stringify(value ?? null);
// The answers of `verify` and `mobileAuthToken` carry operator tokens: only the code is shown.
const codeOnly = (answer: SecVerifyAnswer) => json({ resultCode: answer?.resultCode });
const isZero = (answer: SecVerifyAnswer | undefined) => answer?.resultCode === SEC_VERIFY.success;
const hasTime = (timeout: number | undefined): timeout is number => typeof timeout === 'number' && timeout > 0;

export function secVerify(page: Page) {
  let handle: MobSecVerifyPlus | null = null;
  let granted: Promise<unknown> | null = null;
  /** The `ret` of the last successful verification; nothing sends it anywhere. */
  let verification: unknown = undefined;
  /** The `ret` of the last successful local-number pre-request. */
  let preRequest: unknown = undefined;

  const module = () => (handle ??= page.require('mobSecVerifyPlus'));
  const alert = (title: string, msg: string) => void page.alert({ title, msg, buttons: ['确定'] });

  function submit(status: boolean): Promise<SecVerifyAnswer> {
    const answer = page.guard(module().submitPrivacyGrantResult({ status }));
    granted ??= answer;
    return answer;
  }
  /** The module expects the grant once before anything else. */
  async function ready(): Promise<MobSecVerifyPlus> {
    await (granted ?? submit(PRIVACY_GRANTED));
    return module();
  }

  async function dismissLoginVC(flag?: boolean): Promise<void> {
    // On iOS the module's call needs the flag; without one nothing is called.
    if (flag === undefined && page.systemType === 'ios') return;
    await page.guard((await ready()).manualDismissLoginVC(flag === undefined ? {} : { flag }));
  }

  return {
    get verification() {
      return verification;
    },

    async uploadPrivacyStatus(status: boolean): Promise<void> {
      const answer = await submit(status);
      if (isZero(answer)) alert('上传隐私状态成功', json(answer));
      else alert('上传隐私状态失败', json(answer?.ret));
    },

    /** Shows the module's version in the page's field `sdkVersion`, where there is one. */
    async getSVVersion(): Promise<void> {
      const answer = await page.guard((await ready()).getVersion());
      const version = (answer?.ret as { version?: unknown } | undefined)?.version;
      const field = page.root.querySelector('#sdkVersion');
      if (isZero(answer) && field) field.textContent = String(version ?? '');
    },

    async getCurrentOperatorType(): Promise<void> {
      const answer = await page.guard((await ready()).currentOperatorType());
      if (isZero(answer)) alert('当前运营商', String((answer.ret as { operator?: unknown } | undefined)?.operator ?? ''));
    },

    async sdkIsSupport(): Promise<void> {
      const answer = await page.guard((await ready()).isVerifySupport());
      if (isZero(answer)) alert('秒验功能是否可用？', String((answer.ret as { isSupport?: unknown } | undefined)?.isSupport ?? ''));
    },

    /** Fetches the masked number ahead; without a time-out the module's own default applies. */
    async preLogin(timeout?: number): Promise<void> {
      const answer = await page.guard((await ready()).preVerify(timeout === undefined ? {} : { timeout }));
      alert(isZero(answer) ? '预取号成功' : '预取号失败', json(answer));
    },

    /** Shows the module's sign-in page; `isManual` goes to both systems unchanged. */
    async loginAuth(isManual: boolean): Promise<void> {
      const mod = await ready();
      mod.verify(signInConfig(page.systemType, isManual), (answer) => {
        if (!page.alive) return;
        if (isZero(answer)) {
          verification = answer.ret;
          if (!isManual) void dismissLoginVC();
          alert('登录页面回调成功', codeOnly(answer));
        } else if (answer?.resultCode === SEC_VERIFY.otherWay) {
          page.openWin('login');
        }
        // The page opening, the member leaving it and every other code: nothing.
      });
    },

    async preMobileAuth(timeout?: number): Promise<void> {
      const answer = await page.guard((await ready()).mobileAuthToken(hasTime(timeout) ? { timeout } : {}));
      if (isZero(answer)) {
        preRequest = answer.ret;
        alert('本机认证预请求成功', codeOnly(answer));
      } else {
        alert('本机认证预请求失败', codeOnly(answer));
      }
    },

    async mobileAuth(phoneNum: string, timeout?: number): Promise<void> {
      if (!phoneNum || preRequest === undefined || preRequest === null || preRequest === '') {
        alert('本机认证失败', '本机认证请求参数非法');
        return;
      }
      const options = { phoneNum, tokenInfo: preRequest, ...(hasTime(timeout) ? { timeout } : {}) };
      const answer = await page.guard((await ready()).mobileVerify(options));
      if (isZero(answer) && !answer.error) alert('本机认证成功', json(answer.ret));
      else alert('本机认证失败', json(answer));
    },

    dismissLoginVC,

    async dismissLoading(): Promise<void> {
      (await ready()).manualDismissLoading();
    },

    async enableDebug(enable: boolean): Promise<void> {
      (await ready()).enableDebug({ enable });
    },

    async clearCache(): Promise<void> {
      (await ready()).clearPhoneScripCache();
    },

    /** Taps on custom views of the module's page close it. */
    addCustomEventListener(): void {
      page.addEventListener(SEC_VERIFY_CUSTOM_EVENT, () => void dismissLoginVC(true));
    },
  };
}

export type SecVerify = ReturnType<typeof secVerify>;
