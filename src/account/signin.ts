/** What every sign-in screen shares: the success sequence and the back key. */
import type { Page } from '../platform/definitions';
import { storeSignIn } from '../net/session';
import type { SignInResult } from './requests';

export const SIGNED_IN_EVENT = 'appLogout_success';

/**
 * Stores the result, tells every page, empties the used form and reopens
 * the shell. The preferences go first: listeners read `uId` on arrival.
 */
export function completeSignIn(page: Page, result: SignInResult, emptyFields: () => void): void {
  storeSignIn(page, result.id, result.token);
  page.sendEvent(SIGNED_IN_EVENT);
  emptyFields();
  page.openWin('index', { slidBackEnabled: false });
}

// Sign-in screens of one window (the window and a frame over it) each hear
// the back key; only the newest live one answers it, so one press shows one
// toast.
const backOwners = new Map<string, Page[]>();

/** The first press warns and arms; every later press sends the app to the launcher. */
export function exitOnSecondBack(page: Page): void {
  const owners = (backOwners.get(page.winName) ?? []).filter((p) => p.alive);
  owners.push(page);
  backOwners.set(page.winName, owners);
  let armed = false;
  page.on('keyback', () => {
    const live = (backOwners.get(page.winName) ?? []).filter((p) => p.alive);
    backOwners.set(page.winName, live);
    if (live.at(-1) !== page) return;
    page.toast('是否退出' + page.appName, { duration: 2000, location: 'middle' });
    if (armed) page.toBackground();
    armed = true;
  });
}
