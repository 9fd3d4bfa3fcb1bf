/** What the update service's answer means to the settings and version pages. */
import type { MamResult } from '../platform/mam/definitions';

/** A newer version that may be offered: it exists and is not withdrawn. */
export function offered(result: MamResult): boolean {
  return result.update === true && result.closed !== true;
}

/** The settings row's text for an answer. */
export function versionStatus(result: MamResult): string {
  return offered(result) ? `${String(result.version)} 更新新版本` : '已是最新版本';
}

/** Packages are fetched only over https or from the app's own server. */
export function isPackageAddress(source: unknown): source is string {
  return typeof source === 'string' && (/^https:\/\/[^\s/]+/i.test(source) || /^\/(?!\/)\S*$/.test(source));
}
