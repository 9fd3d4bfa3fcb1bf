/*
 * Stands in for the package module in tests: calls are kept in order in two lists, and nothing is
 * fetched or installed. `download` stores its callback, which hears nothing until the test calls
 * `report`.
 */
import type { ModuleContext } from '../modules';
import type { AppPackage, DownloadOptions, DownloadReport } from './definitions';

/** Records downloads and installs; a test sends the reports with `report`. */
export class AppPackageDouble implements AppPackage {
  readonly downloads: DownloadOptions[] = [];
  readonly installs: string[] = [];
  /**
   * The latest download's callback; a second download replaces the first one's. It stays after a
   * "finished" or "failed" report.
   */
  private listener: ((report: DownloadReport) => void) | null = null;

  constructor(private readonly ctx: ModuleContext) {}

  download(options: DownloadOptions, onReport: (report: DownloadReport) => void): void {
    this.ctx.record('appPackage', 'download', options);
    this.downloads.push(options);
    this.listener = onReport;
  }

  install(savePath: string): void {
    this.ctx.record('appPackage', 'install', { savePath });
    this.installs.push(savePath);
  }

  /** A report of the running download. */
  report(report: DownloadReport): void {
    this.listener?.(report);
  }
}

export const appPackageDouble = (ctx: ModuleContext): AppPackage => new AppPackageDouble(ctx);
