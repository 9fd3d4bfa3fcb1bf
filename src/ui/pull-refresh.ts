import type { Page } from '../platform/definitions';

/** The header closes this long after a pull, whether or not the reply has come. */
export const REFRESH_CLOSE_MS = 500;

export interface PullRefreshOptions {
  /** Draw the header's texts and picture; the container's default when absent. */
  visible?: boolean;
}

/**
 * Installs the app's pull-to-refresh header on a page: its texts, the time of
 * the last refresh and the loading picture. Each refresh runs `onRefresh`.
 */
export function pullRefreshHeader(page: Page, onRefresh: () => void, options: PullRefreshOptions = {}): void {
  const header = page.require('refreshHeader');
  header.install(page, { visible: options.visible, textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => {
    onRefresh();
    page.setTimeout(() => header.done(page), REFRESH_CLOSE_MS);
  });
}
