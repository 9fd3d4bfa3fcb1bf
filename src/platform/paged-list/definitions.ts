/**
 * The pull-to-refresh paged list: it asks the page for page after page as the
 * user scrolls to the end, and for a refresh when the list is pulled down.
 * The page renders the rows into `content`; the list draws its indicators.
 */
export interface PagedListOptions {
  /** The element the page renders its rows into. */
  content: HTMLElement;
  pageSize: number;
  /** Shown under the last row once a page brought fewer rows than the page size; the list's own text when absent. */
  endText?: string;
  /** The end text shows only while the list holds at least this many rows (counted from `endLoad`). */
  endTextMinRows?: number;
  /** Only page 1 is ever asked for: reaching the end of the list loads nothing more. */
  onePage?: boolean;
  /** Asked for one page (numbered from 1); answer with `endLoad` or `endFail`. */
  load(pageNo: number, pageSize: number): void;
  /**
   * Pull-down. When given, the page answers with `refreshDone`; without it a
   * pull-down reloads from page 1 through `load`.
   */
  refresh?(pageNo: number, pageSize: number): void;
  /** Elastic over-scroll at the ends (default true). */
  bounces?: boolean;
}

export interface PagedList {
  /** The page last asked for. */
  readonly pageNo: number;
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** True once a page brought fewer rows than the page size. */
  readonly ended: boolean;
  /** The asked-for page arrived with `count` rows; fewer than the page size ends the list. */
  endLoad(count: number): void;
  /** The asked-for page could not be had; the next scroll asks for it again. */
  endFail(): void;
  /** The pull-down refresh is over. */
  refreshDone(): void;
  /** Back to page 1, which is asked for at once. */
  reset(): void;
  scrollToTop(): void;
  /** The user reached the end of the list (scroll does this). */
  loadMore(): void;
  /** The user pulled the list down (the gesture does this). */
  pullDown(): void;
}
