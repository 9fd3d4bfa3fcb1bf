/** The app's choices for the one-tap module's sign-in page, and the records for custom views on iOS. */
import type { SystemType } from '../platform/definitions';
import type { SecVerifyConfig } from '../platform/mobSecVerifyPlus/definitions';
import { baseAddress } from '../net/settings';

/** The app's accent colour as the module's ARGB number. */
const ACCENT_ARGB = 0xff00cd9e;

/** Web addresses of the two documents: the app's own pages, opened by address. */
function agreementUrls(): { user: string; privacy: string } {
  // Read on every call, not once at load, so the addresses follow the base in force when the
  // sign-in page is configured.
  const base = baseAddress();
  // The slash is added here, so a base that already ended in one would give two. The page name
  // sits after "#", a part browsers keep to themselves and do not send to the server.
  return { user: `${base}/#open=UserAgreement_frm`, privacy: `${base}/#open=privacy_prc` };
}

/**
 * With `isManual` false, the `verify` callback in `secVerify` calls `dismissLoginVC` without a
 * flag, which on iOS returns before reaching the module.
 */
function iosConfig(isManual: boolean): Record<string, unknown> {
  // The orientation tables are constants declared further down. Reading them here works because
  // this body runs only when called; a call during module load, above those lines, would throw.
  return {
    navBarHidden: false,
    manualDismiss: isManual,
    shouldAutorotate: true,
    supportedInterfaceOrientations: iOSInterfaceOrientationMask.all,
    preferredInterfaceOrientationForPresentation: iOSInterfaceOrientation.portrait,
  };
}

/**
 * Numeric colours carry their opacity in the top byte: 0xff333333 is opaque, while 0x333333 would
 * have an alpha of 0. `loginBtnBgColor` is the exception, a "#" string.
 */
function androidConfig(isManual: boolean): Record<string, unknown> {
  // Names and addresses pair by number: `agreementName1` belongs to `agreementUrl1`,
  // `agreementName2` to `agreementUrl2`. Reorder both together, or a title opens the other
  // document.
  const urls = agreementUrls();
  // Used for the page background and again in the sign-in button's image list, so a new path
  // changes both.
  const WHITE_BACKGROUND = 'widget/image/whiteBackground.png';
  return {
    // page
    autoFinishOAuthPage: isManual,
    immersiveTheme: true,
    immersiveStatusTextColorBlack: false,
    fullScreen: true,
    backgroundClickClose: false,
    backgroundImg: WHITE_BACKGROUND,
    // title bar
    navColor: 0xff03a9f4,
    navText: '',
    navTextSize: 16,
    navTextColor: 0xff03a9f4,
    navTextBold: true,
    navTransparent: true,
    navHidden: false,
    navCloseImg: 'widget/image/close.png',
    navCloseImgWidth: 16,
    navCloseImgHeight: 16,
    navCloseImgOffsetX: 16,
    navCloseImgHidden: false,
    navCloseImgScaleType: 7, // centre inside
    // logo
    logoImg: 'widget/image/logo.png',
    logoHidden: false,
    logoWidth: 80,
    logoHeight: 80,
    logoAlignParentRight: false,
    // masked number
    numberColor: 0xff333333,
    numberSizeId: 16,
    numberBold: true,
    numberHidden: false,
    numberAlignParentRight: false,
    // switch text
    switchAccText: '其他方式登录',
    switchAccTextSize: 16,
    switchAccColor: 0xff333333,
    switchAccTextBold: false,
    switchAccHidden: false,
    switchAccAlignParentRight: false,
    // agreement
    checkboxDefaultState: true,
    checkboxHidden: false,
    agreementTextStart: '阅读并同意',
    agreementName1: '《用户协议》',
    agreementTextAnd1: '和',
    agreementName2: '《隐私政策》',
    agreementTextAnd2: '及',
    agreementTextEnd: '并使用本手机号登录',
    agreementCmccText: '《中国移动隐私协议》',
    agreementCuccText: '《中国联通隐私协议》',
    agreementCtccText: '《中国电信隐私协议》',
    agreementUncheckHintText: '请阅读并勾选隐私协议',
    agreementUrl1: urls.user,
    agreementUrl2: urls.privacy,
    agreementColor: ACCENT_ARGB,
    agreementColor1: ACCENT_ARGB,
    agreementColor2: ACCENT_ARGB,
    agreementBaseTextColor: 0xffbbbbbb,
    agreementTextSize: 16,
    agreementOffsetY: 30,
    agreementGravityLeft: false,
    agreementAlignParentRight: false,
    agreementHidden: false,
    agreementTextBold: false,
    agreementTextWithUnderLine: false,
    // sign-in button
    loginBtnText: '一键登录',
    loginBtnTextColor: 0xffffffff,
    loginBtnTextSize: 16,
    loginBtnWidth: 300,
    loginBtnHeight: 50,
    loginBtnBgColor: '#00CA9B',
    loginBtnBgImgNames: [WHITE_BACKGROUND],
    loginBtnHidden: false,
    loginBtnTextBold: false,
    // animation: in from below, out downwards
    bottomTranslateAnim: true,
    translateAnim: false,
    rightTranslateAnim: false,
    zoomAnim: false,
    fadeAnim: false,
    // dialog mode
    dialogTheme: false,
    dialogAlignBottom: true,
    dialogWidth: 500,
    dialogHeight: 500,
    dialogMaskBackgroundClickClose: true,
  };
}

/** Only the running system's half is filled; the web stand-in draws the Android one. */
export function signInConfig(system: SystemType, isManual: boolean): SecVerifyConfig {
  // Every system other than 'ios' takes the Android branch. The unused half is an empty object,
  // not absent, so both keys are there to read.
  return system === 'ios' ? { iOSConfig: iosConfig(isManual), androidConfig: {} } : { iOSConfig: {}, androidConfig: androidConfig(isManual) };
}

// Numbers of the UIKit enumerations the iOS options take.
export const iOSTextAlignment = { left: 0, center: 1, right: 2, justified: 3, natural: 4 } as const;
export const iOSModalTransitionStyle = { coverVertical: 0, flipHorizontal: 1, crossDissolve: 2, partialCurl: 3 } as const;
/**
 * Bit masks: each single value is 1 shifted left by the matching number in
 * `iOSInterfaceOrientation`, so portrait 1 gives 2 and landscapeLeft 4 gives 16. Combinations are
 * sums: landscape is 16 + 8 = 24, and all is 2 + 4 + 8 + 16 = 30.
 */
export const iOSInterfaceOrientationMask = { portrait: 2, landscapeLeft: 16, landscapeRight: 8, portraitUpsideDown: 4, landscape: 24, all: 30, allButUpsideDown: 26 } as const;
/**
 * Plain numbers, not bits, and not interchangeable with the mask: 4 is landscapeLeft here but
 * portraitUpsideDown there.
 */
export const iOSInterfaceOrientation = { unknown: 0, portrait: 1, portraitUpsideDown: 2, landscapeLeft: 4, landscapeRight: 3 } as const;
/**
 * `fullScreen` is 0 and so falsy; compare with undefined to tell whether a style was chosen.
 */
export const iOSModalPresentationStyle = { fullScreen: 0, pageSheet: 1, formSheet: 2, currentContext: 3, custom: 4, overFullScreen: 5, overCurrentContext: 6, popover: 7, none: -1, automatic: -2 } as const;
export const iOSUserInterfaceStyle = { unspecified: 0, light: 1, dark: 2 } as const;
export const iOSCustomWidgetType = { label: 'label', button: 'button', imageView: 'imageView' } as const;
export const iOSCustomWidgetNavPosition = { navLeft: 'navLeft', navRight: 'navRight' } as const;

export interface SecVerifyUIConfigIOSLayout {
  layoutCenterX: number;
  layoutCenterY: number;
  layoutWidth: number;
  layoutHeight: number;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart.
 * Call it without `new`; each call returns a fresh record, so changing one leaves the others
 * alone.
 */
export function SecVerifyUIConfigIOSLayout(): SecVerifyUIConfigIOSLayout {
  return { layoutCenterX: 0.0, layoutCenterY: 0.0, layoutWidth: 0.0, layoutHeight: 0.0 };
}

/**
 * Every field is text, even widths and layouts, so a `SecVerifyUIConfigIOSLayout` object cannot be
 * assigned to `portraitLayout` as it is.
 */
export interface SecVerifyUIConfigIOSCustomView {
  widgetID: string;
  widgetType: string;
  btnTitle: string;
  btnBgColor: string;
  btnTitleColor: string;
  btnTitleFont: string;
  btnImages: string;
  btnBorderWidth: string;
  btnBorderColor: string;
  btnBorderCornerRadius: string;
  portraitLayout: string;
  landscapeLayout: string;
}

/** A custom view of the module's iOS page, made from its tag and its type. */
export function SecVerifyUIConfigIOSCustomView(tag: string, type: string): SecVerifyUIConfigIOSCustomView {
  // `type` is not checked against `iOSCustomWidgetType`. The remaining fields start as empty
  // strings, never undefined, for the caller to fill in.
  return {
    widgetID: tag,
    widgetType: type,
    btnTitle: '',
    btnBgColor: '',
    btnTitleColor: '',
    btnTitleFont: '',
    btnImages: '',
    btnBorderWidth: '',
    btnBorderColor: '',
    btnBorderCornerRadius: '',
    portraitLayout: '',
    landscapeLayout: '',
  };
}

export function SecVerifyUIConfigIOSCustomLayouts(): { loginBtnLayout: SecVerifyUIConfigIOSLayout } {
  return { loginBtnLayout: SecVerifyUIConfigIOSLayout() };
}

/**
 * The `never` value type makes the compiler reject adding a property to the result.
 */
export function SecVerifyUIConfigIOSPrivacyCheckBoxLayout(): Record<string, never> {
  return {};
}
