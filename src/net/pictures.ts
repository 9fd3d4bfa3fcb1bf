/** Stored picture addresses and the picture upload. */
import type { Page } from '../platform/definitions';
import { baseAddress } from './settings';
import { token } from './session';

/** The server's disk prefix that stored picture addresses may carry. */
const DISK_PREFIX = '/root/jenkins/eladmin';

/** An address holding the disk prefix is shown from the base address, less its first 21 characters. */
export function rewritePicturePath(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  if (text === '') return '';
  if (text.includes(DISK_PREFIX)) return baseAddress() + text.slice(DISK_PREFIX.length);
  return text;
}

const UPLOAD_FAILED_MS = 5000;

/**
 * Uploads one local picture as a multipart form and hands over the stored
 * address. On failure the progress is hidden, the error shown and `onFail`
 * told; a reply without an address counts as a failure too.
 */
export function uploadFile(page: Page, localPath: string, title: string, onAddress: (address: string) => void, onFail?: () => void): void {
  page.showProgress({ title });
  // Every failure shows the container's own text, as its upload would.
  const fail = (error?: unknown) => {
    page.hideProgress();
    page.toast(page.failureText(error), { duration: UPLOAD_FAILED_MS, location: 'middle' });
    onFail?.();
  };
  page
    .readLocalFile(localPath)
    .then((file) => {
      const form = new FormData();
      form.append('name', 'haha');
      form.append('file', file, localPath.split('/').pop() || 'upload');
      return page.http({ url: baseAddress() + '/api/qiniu/upload', method: 'POST', headers: { Authorization: token(page) }, body: form });
    })
    .then(
      (response) => {
        if (response.status < 200 || response.status >= 300) return fail();
        let data: unknown;
        try {
          data = (JSON.parse(response.text) as { data?: unknown }).data;
        } catch {
          data = undefined;
        }
        if (typeof data !== 'string' || data === '') return fail();
        onAddress(data);
      },
      (error: unknown) => fail(error),
    );
}
