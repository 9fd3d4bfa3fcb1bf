/** Sign-out: the server ends the token, then the device forgets the sign-in. */
import type { Page } from '../platform/definitions';
import { buildHttpRequest } from '../net/road';
import { clearSignIn, token, tokenSecondWord, UTOKEN } from '../net/session';
import { APP_TITLE, confirmDialog, requireLogin, toast } from '../net/ui';

export const APP_LOGOUT = '/auth/appLogout';

/** The toast's duration; the device signs out one millisecond after it has gone. */
const SIGNED_OUT_TOAST_MS = 4000;
const REMOVE_AFTER_MS = SIGNED_OUT_TOAST_MS + 1;

/**
 * Removes the sign-in state and tells every page, unless another sign-in has
 * replaced the one that was signed out meanwhile.
 */
function forget(page: Page, signedOut: string): void {
  if (page.prefs.get(UTOKEN) !== signedOut) return;
  clearSignIn(page);
  page.sendEvent('appLogout_success');
}

/**
 * Tells the server on the app's own transport, so the outcome is handled
 * even when the page has closed before the reply: true for any reply of a
 * success status, whatever its body holds.
 */
function tellServer(page: Page, key: string | undefined): Promise<boolean> {
  const body = key === undefined ? {} : { token: key };
  let http;
  try {
    http = buildHttpRequest(page, { path: APP_LOGOUT, body, auth: false });
  } catch {
    return Promise.resolve(false);
  }
  return page
    .require('appTimer')
    .send(http)
    .then(
      (response) => response.status >= 200 && response.status < 300,
      () => false,
    );
}

/**
 * Asks, tells the server, and signs the device out: after the toast when the
 * server got the request, at once and silently when it could not be reached.
 * `hideRow` hides the sign-out row once the reply is in. Both finish even when
 * the settings page has closed meanwhile, so the device follows the server.
 */
export function winTui(page: Page, hideRow: () => void): void {
  const key = tokenSecondWord(page);
  const signedOut = token(page);
  if (!requireLogin(page, '请登录解锁更多功能', 5000)) return;
  confirmDialog(page, { title: APP_TITLE, msg: '是否退出', buttons: ['否', '是'] }, () => {
    void tellServer(page, key).then((reached) => {
      if (reached) {
        toast(page, '退出成功', SIGNED_OUT_TOAST_MS);
        if (page.alive) hideRow();
        page.require('appTimer').later(() => forget(page, signedOut), REMOVE_AFTER_MS);
      } else {
        forget(page, signedOut);
        if (page.alive) hideRow();
      }
    });
  });
}
