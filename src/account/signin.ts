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
// toast. They share one armed state: a press on either counts as the first.
interface BackState {
  pages: Page[];
  armed: boolean;
}
const backStates = new Map<string, BackState>();

/** The first press warns and arms; every later press sends the app to the launcher. */
export function exitOnSecondBack(page: Page): void {
  const earlier = backStates.get(page.winName);
  const live = earlier?.pages.filter((p) => p.alive) ?? [];
  // A window opened afresh starts unarmed.
  const state: BackState = earlier && live.length > 0 ? earlier : { pages: [], armed: false };
  state.pages = [...live, page];
  backStates.set(page.winName, state);
  page.on('keyback', () => {
    state.pages = state.pages.filter((p) => p.alive);
    if (state.pages.at(-1) !== page) return;
    page.toast('是否退出' + page.appName, { duration: 2000, location: 'middle' });
    if (state.armed) page.toBackground();
    state.armed = true;
  });
}
