/** The sign-in gate and the two-button question every screen shares. */
import type { Page } from '../platform/definitions';
import { isSignedIn } from './session';

/** True when the caller may go on; otherwise shows the site's toast. */
export function requireLogin(page: Page, text: string, duration: number): boolean {
  if (isSignedIn(page)) return true;
  page.toast(text, { duration, location: 'middle' });
  return false;
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  buttons: [string, string];
}

/** Runs `action` only when the second button is chosen. */
export function confirmDialog(page: Page, options: ConfirmOptions, action: () => void): void {
  void page.confirm({ title: options.title, msg: options.msg, buttons: options.buttons }).then((index) => {
    if (index === 2) action();
  });
}

/** A toast in the middle of the screen; the container's default duration without one. */
export function toast(page: Page, text: string, duration?: number): void {
  page.toast(text, { duration, location: 'middle' });
}

export const APP_TITLE = 'Qelvar科普';
