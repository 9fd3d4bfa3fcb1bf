/**
 * The operator one-tap module: the phone's mobile operator confirms the
 * number of the SIM card. Every operation answers with a `resultCode`
 * (0 = success) and a payload `ret`.
 */

export interface SecVerifyAnswer {
  resultCode: number;
  ret?: unknown;
  /** Set by a few operations when the operator reported an error beside the code. */
  error?: unknown;
}

/** Codes with a fixed meaning. */
export const SEC_VERIFY = {
  success: 0,
  /** The module's sign-in page has opened (Android). */
  pageOpened: 6119140,
  /** The member left the module's sign-in page with its back control (Android). */
  pageClosed: 6119150,
  /** The member asked for another sign-in way on the module's page. */
  otherWay: 6119152,
} as const;

/** The answer of every operation made before the privacy-grant status was submitted. */
export const NOT_GRANTED = 6119001;

/** Options of the module's sign-in page, one record per system; the other stays empty. */
export interface SecVerifyConfig {
  iOSConfig: Record<string, unknown>;
  androidConfig: Record<string, unknown>;
}

export interface MobSecVerifyPlus {
  /** Must come once before any other operation: whether the member granted the privacy terms. */
  submitPrivacyGrantResult(options: { status: boolean }): Promise<SecVerifyAnswer>;
  /** `ret.version`: the module's version text. */
  getVersion(): Promise<SecVerifyAnswer>;
  /** `ret.operator`: "CMCC", "CUCC", "CTCC" or "UNKNOW". */
  currentOperatorType(): Promise<SecVerifyAnswer>;
  /** `ret.isSupport`: whether one-tap sign-in can work on this phone now. */
  isVerifySupport(): Promise<SecVerifyAnswer>;
  /** Fetches the masked local number ahead; `timeout` in seconds, the module's own default when absent. */
  preVerify(options: { timeout?: number }): Promise<SecVerifyAnswer>;
  /**
   * Shows the module's sign-in page. `onAnswer` may run more than once: for
   * the page opening, then for the member's choice (`ret` of a success is the
   * operator's token, never to be shown).
   */
  verify(config: SecVerifyConfig, onAnswer: (answer: SecVerifyAnswer) => void): void;
  /** A token for confirming a given number (`ret`, never to be shown). */
  mobileAuthToken(options: { timeout?: number }): Promise<SecVerifyAnswer>;
  /** Confirms that the SIM's number is `phoneNum`, with the token of `mobileAuthToken`. */
  mobileVerify(options: { phoneNum: string; tokenInfo: unknown; timeout?: number }): Promise<SecVerifyAnswer>;
  /** Closes the module's sign-in page; on iOS the flag says whether with an animation. */
  manualDismissLoginVC(options: { flag?: boolean }): Promise<SecVerifyAnswer>;
  /** Hides the module's loading indicator on its page. */
  manualDismissLoading(): void;
  enableDebug(options: { enable: boolean }): void;
  /** Forgets the numbers fetched ahead. */
  clearPhoneScripCache(): void;
}

/** The app-wide event the module sends for taps on custom views of its page. */
export const SEC_VERIFY_CUSTOM_EVENT = 'SecVerifyCustomEvent';

declare module '../modules' {
  interface NativeModules {
    mobSecVerifyPlus: MobSecVerifyPlus;
  }
}
