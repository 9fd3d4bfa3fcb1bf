/**
 * The sign-in forms' text rules: the mobile-number test, the password rules
 * of registration and the cleaner the password sign-in applies.
 */

// A mainland mobile number: "1", then 3 to 9, then nine digits.
const PHONE = /^1[3456789]\d{9}$/;

/** Whether a (trimmed) text is a mobile number. */
export function checkPhoneFormat(text: string): boolean {
  return text.length === 11 && PHONE.test(text);
}

// Every markup-like stretch: "<", at least one character, the first ">" after
// it, never across a line break ("." stops at line breaks).
const MARKUP = /<\/?.+?>/g;

/** Drops markup-like stretches, then every blank (U+0020 only). */
export function removeHtml(text: string): string {
  return text.replace(MARKUP, '').replace(/ /g, '');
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
