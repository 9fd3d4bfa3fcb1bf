import type { SystemType } from './definitions';

/** The one place that tells iOS from Android, by the page engine's user agent. */
export function systemTypeFromUserAgent(userAgent: string): SystemType {
  const ua = userAgent.toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (/android/.test(ua)) return 'android';
  return 'other';
}
