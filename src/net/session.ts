/** The sign-in state: preferences `uId` and `utoken`. */
import type { Page } from '../platform/definitions';

export const UID = 'uId';
export const UTOKEN = 'utoken';

/** The member's id as stored; '' when signed out (absent reads as ''). */
export function uId(page: Page): string {
  return page.prefs.get(UID);
}

export function isSignedIn(page: Page): boolean {
  return uId(page) !== '';
}

/** The whole token, as `Authorization` carries it; '' when signed out. */
export function token(page: Page): string {
  return page.prefs.get(UTOKEN);
}

/** The second word of the token (the text after the first blank), or undefined. */
export function tokenSecondWord(page: Page): string | undefined {
  const text = token(page);
  const at = text.indexOf(' ');
  return at < 0 ? undefined : text.slice(at + 1);
}

/** Stores a sign-in result; callers send `appLogout_success` only after this. */
export function storeSignIn(page: Page, id: unknown, tokenText: unknown): void {
  page.prefs.set(UID, String(id));
  page.prefs.set(UTOKEN, String(tokenText));
}

export function clearSignIn(page: Page): void {
  page.prefs.remove(UID);
  page.prefs.remove(UTOKEN);
}

/** Ids arrive as numbers or texts; an empty id never matches. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = a === null || a === undefined ? '' : String(a);
  const y = b === null || b === undefined ? '' : String(b);
  return x !== '' && x === y;
}

/** `uId` as a whole number for bodies that want one; null when signed out. */
export function uIdNumber(page: Page): number | null {
  const id = uId(page);
  if (id === '') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}
