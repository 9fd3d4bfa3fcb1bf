import type { Page } from '../definitions';
import type { ModuleContext } from '../modules';
import type { RefreshHeader, RefreshHeaderOptions } from './definitions';

interface Installed {
  page: Page;
  options: RefreshHeaderOptions;
  onRefresh: () => void;
  refreshing: boolean;
}

/** The refresh header for page tests: a test pulls it by the page's name. */
export class RefreshHeaderDouble implements RefreshHeader {
  private readonly installed = new Map<Page, Installed>();

  constructor(private readonly ctx: ModuleContext) {}

  install(page: Page, options: RefreshHeaderOptions, onRefresh: () => void): void {
    this.ctx.record('refreshHeader', 'install', { page: page.name, ...options });
    this.installed.set(page, { page, options, onRefresh, refreshing: false });
  }

  done(page: Page): void {
    this.ctx.record('refreshHeader', 'done', { page: page.name });
    const entry = this.installed.get(page);
    if (entry) entry.refreshing = false;
  }

  private entry(pageName: string): Installed | undefined {
    return [...this.installed.values()].filter((e) => e.page.name === pageName && e.page.alive).at(-1);
  }

  /** The member pulls the page's header far enough and lets go; false when that refreshes nothing. */
  pull(pageName: string): boolean {
    const entry = this.entry(pageName);
    if (!entry || entry.refreshing) return false;
    entry.refreshing = true;
    entry.onRefresh();
    return true;
  }

  /** Whether the page's header is in its loading state. */
  refreshing(pageName: string): boolean {
    return this.entry(pageName)?.refreshing ?? false;
  }
}

export const refreshHeaderDouble = (ctx: ModuleContext): RefreshHeader => new RefreshHeaderDouble(ctx);
