/**
 * The sign-in forms' text rules: the mobile-number test and the password rules
 * of registration.
 */
import { removeHtml } from '../ui/remove-html';

// A mainland mobile number: "1", then 3 to 9, then nine digits.
const PHONE = /^1[3456789]\d{9}$/;

/** Whether a (trimmed) text is a mobile number. */
export function checkPhoneFormat(text: string): boolean {
  return text.length === 11 && PHONE.test(text);
}

export const PASSWORD_EMPTY = '密码不能为空';
export const PASSWORD_SHORT = '密码不能小于六位且不能包含空格';
export const PASSWORD_PLAIN_SIX = '密码必须包含数字和英文';
export const PASSWORD_MARKUP = '密码不能包含“<”与“>”括起的内容';
export const CONFIRM_DIFFERS = '确认密码必须和密码一样';

/**
 * What is wrong with a new (trimmed) password, or null when it passes.
 *
 * Beyond the length rules, a new password must be one the password sign-in
 * sends unchanged: that form removes blanks and markup-like stretches before
 * sending, so a password holding either could never be typed in again.
 */
export function passwordProblem(password: string): string | null {
  if (password === '') return PASSWORD_EMPTY;
  if (password.length < 6) return PASSWORD_SHORT;
  // Six letters or digits only are too easy; longer or mixed with a symbol pass.
  if (/^[A-Za-z0-9]{6}$/.test(password)) return PASSWORD_PLAIN_SIX;
  if (/\s/.test(password)) return PASSWORD_SHORT;
  if (removeHtml(password) !== password) return PASSWORD_MARKUP;
  return null;
}

/** What is wrong when the confirmation is left, or null. */
export function confirmProblem(password: string, confirmation: string): string | null {
  if (password === '') return PASSWORD_EMPTY;
  if (password.length < 6) return PASSWORD_SHORT;
  if (confirmation !== password) return CONFIRM_DIFFERS;
  return null;
}

/**
 * Why the password sign-in could never send a password back as it was set
 * (it removes blanks and markup-like stretches), or null when it can.
 */
export function unusableProblem(password: string): string | null {
  if (/\s/.test(password)) return PASSWORD_SHORT;
  if (removeHtml(password) !== password) return PASSWORD_MARKUP;
  return null;
}

export const NEW_PASSWORD_SHORT = '新密码不能小于六位且不能包含空格';

/** The password change's test of a new (trimmed) password; null when it passes. */
export function newPasswordProblem(password: string): string | null {
  if (password === '') return '新密码不能为空';
  if (password.length < 6) return NEW_PASSWORD_SHORT;
  if (/^[A-Za-z0-9]{6}$/.test(password)) return '新密码必须包含数字和英文';
  const unusable = unusableProblem(password);
  return unusable === PASSWORD_SHORT ? NEW_PASSWORD_SHORT : unusable;
}

export const CONFIRM_NEW_DIFFERS = '确认密码必须和新密码一样';

/** The password change's test of the (trimmed) confirmation against the new password. */
export function confirmNewProblem(newPassword: string, confirmation: string): string | null {
  if (confirmation === '') return '确认密码不能为空';
  if (confirmation.length < 6) return '确认密码不能小于六位且不能包含空格';
  return confirmation === newPassword ? null : CONFIRM_NEW_DIFFERS;
}

export const RECOVERY_EMPTY = '密码不能有空格或者为空';
export const RECOVERY_SHORT = '确认密码必须大于六位';

/**
 * What the recovery tells of a new password when its field is left: a
 * note on its strength, or that it is empty or short; null for none.
 * Only "short" stops it (the field is emptied); the rest just inform.
 */
export function strengthNote(password: string): string | null {
  if (password === '') return RECOVERY_EMPTY;
  if (password.length < 6) return RECOVERY_SHORT;
  if (/^[A-Za-z0-9]{6}$/.test(password)) return '密码太弱';
  if (/^[A-Za-z0-9]{7,10}$/.test(password)) return '密码较强';
  // A letter or digit, then 11 to 20 characters that are none of % & ' , ; = ? $ ".
  if (/^[A-Za-z0-9][^%&',;=?$\x22]{11,20}$/.test(password)) return '密码太强';
  return null;
}

/** The recovery's server-side test: six characters at least, and usable by the password sign-in. */
export function recoveryProblem(password: string): string | null {
  if (password.length < 6) return PASSWORD_SHORT;
  return unusableProblem(password);
}

// A local part of letters, digits, "_", "." or "-"; a first domain label of
// letters and digits; further labels that may hold "-"; a last label of 2 to 6.
const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/;
/** Longest address the server keeps. */
export const EMAIL_MAX = 100;

/** Whether a (trimmed) text is an e-mail address the binding takes. */
export function checkEmailFormat(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL.test(text);
}
