/**
 * The container's pull-to-refresh header: a strip above a page's content
 * that the member pulls down and lets go to refresh the page.
 */
import type { Page } from '../definitions';

export interface RefreshHeaderOptions {
  /**
   * Whether the header draws its texts, time and loading picture (default
   * true). When false the pull still moves the content and refreshes.
   */
  visible?: boolean;
  /** Shown while the pull is too short for a release to refresh. */
  textDown: string;
  /** Shown once letting go would refresh. */
  textUp: string;
  /** Show the time of the last refresh under the text. */
  showTime?: boolean;
}

export interface RefreshHeader {
  /**
   * Installs the header on a page, replacing one installed there before. A
   * pull from the top of the page past the header's height, let go, puts the
   * header in its loading state and runs `onRefresh`; the header stays so
   * (and takes no new pull) until `done`. The header ends with the page.
   */
  install(page: Page, options: RefreshHeaderOptions, onRefresh: () => void): void;
  /** Ends the page's refresh: the header closes and its time becomes now. Harmless when none runs. */
  done(page: Page): void;
}

declare module '../modules' {
  interface NativeModules {
    refreshHeader: RefreshHeader;
  }
}
