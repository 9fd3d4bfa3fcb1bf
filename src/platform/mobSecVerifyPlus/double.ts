/*
 * Stands in for the one-tap module in tests, recording each call and replying from a script or
 * from default answers. Most operations go through one helper that records, checks the shared
 * grant flag and then picks the reply. The sign-in operation does the same on its own, because it
 * reports through a callback that may run several times. Tests must submit the privacy status
 * first, or they get the not-granted code.
 */
import type { ModuleContext } from '../modules';
import { NOT_GRANTED, type MobSecVerifyPlus, type SecVerifyAnswer } from './definitions';

type AnsweringOp = 'submitPrivacyGrantResult' | 'getVersion' | 'currentOperatorType' | 'isVerifySupport' | 'preVerify' | 'mobileAuthToken' | 'mobileVerify' | 'manualDismissLoginVC';

export interface MobSecVerifyScript {
  /** Each operation's answer (defaults: successes with a sample payload). */
  answers?: Partial<Record<AnsweringOp, SecVerifyAnswer>>;
  /** What `verify` answers, in turn (default: the page opens, then success). */
  verify?: SecVerifyAnswer[];
}


/**
 * A scripted answer replaces the whole entry for its operation; the two are not merged, so a
 * script must supply its own `ret`.
 */
export const SEC_DOUBLE: Record<AnsweringOp, SecVerifyAnswer> = {
  submitPrivacyGrantResult: { resultCode: 0, ret: { status: true } },
  getVersion: { resultCode: 0, ret: { version: '3.0.0' } },
  currentOperatorType: { resultCode: 0, ret: { operator: 'CMCC' } },
  isVerifySupport: { resultCode: 0, ret: { isSupport: true } },
  preVerify: { resultCode: 0, ret: { securityPhone: '139****5678' } },
  mobileAuthToken: { resultCode: 0, ret: { token: 'secret-mobile-token' } },
  mobileVerify: { resultCode: 0, ret: { isValid: true } },
  manualDismissLoginVC: { resultCode: 0 },
};

/** A test double: records each call and answers as scripted; refuses work before the privacy grant. */
export function mobSecVerifyDouble(script: MobSecVerifyScript = {}) {
  return (ctx: ModuleContext): MobSecVerifyPlus => {
    // Belongs to one module instance, so each new double starts without a grant.
    let granted = false;
    const answer = (op: AnsweringOp, args: unknown): Promise<SecVerifyAnswer> => {
      ctx.record('mobSecVerifyPlus', op, args);
      // Submitting is what opens the gate; the flag does not depend on the status passed in.
      if (op === 'submitPrivacyGrantResult') granted = true;
      else if (!granted) return Promise.resolve({ resultCode: NOT_GRANTED, ret: { message: '隐私协议未授权' } });
      return Promise.resolve(script.answers?.[op] ?? SEC_DOUBLE[op]);
    };
    return {
      submitPrivacyGrantResult: (o) => answer('submitPrivacyGrantResult', o),
      getVersion: () => answer('getVersion', {}),
      currentOperatorType: () => answer('currentOperatorType', {}),
      isVerifySupport: () => answer('isVerifySupport', {}),
      preVerify: (o) => answer('preVerify', o),
      mobileAuthToken: (o) => answer('mobileAuthToken', o),
      mobileVerify: (o) => answer('mobileVerify', o),
      manualDismissLoginVC: (o) => answer('manualDismissLoginVC', o),
      verify(config, onAnswer) {
        ctx.record('mobSecVerifyPlus', 'verify', config);
        if (!granted) {
          // Deferred so that the callback runs after `verify` has returned, not in the middle of
          // the call.
          queueMicrotask(() => onAnswer({ resultCode: NOT_GRANTED }));
          return;
        }
        const answers = script.verify ?? [{ resultCode: 6119140 }, { resultCode: 0, ret: { opToken: 'secret-op-token', operator: 'CMCC' } }];
        // One microtask delivers the answers in array order; an empty script array therefore
        // produces no callback at all.
        queueMicrotask(() => answers.forEach((a) => onAnswer(a)));
      },
      manualDismissLoading: () => ctx.record('mobSecVerifyPlus', 'manualDismissLoading', {}),
      enableDebug: (o) => ctx.record('mobSecVerifyPlus', 'enableDebug', o),
      clearPhoneScripCache: () => ctx.record('mobSecVerifyPlus', 'clearPhoneScripCache', {}),
    };
  };
}
