/*
 * Fetches a package in chunks, reports its progress and keeps it as a blob whose address serves as
 * `savePath`. Two maps in the closure link the steps: `download` finds earlier results by package
 * address, and `install` finds name and size by save path. Both last only as long as the module
 * instance.
 */
import type { ModuleContext } from '../modules';
import { showShareCard } from '../web/stand-in';
import type { AppPackage, DownloadReport } from './definitions';

interface Saved {
  name: string;
  bytes: number;
}

function sizeText(bytes: number): string {
  // 1023 gives "1023 B" and 1536 gives "1.5 KB".
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Downloads with the browser's fetch, reporting real progress from the
 * reply's length, and keeps the package as a blob. Installing only shows
 * what would be installed: a web page cannot install an app.
 */
export function webAppPackage(ctx: ModuleContext): AppPackage {
  const saved = new Map<string, Saved>();
  // Filled by every finished download, even one with `cache` false; that option only decides
  // whether a download looks here first.
  const byUrl = new Map<string, string>();

  async function fetchPackage(url: string, report: (r: DownloadReport) => void): Promise<void> {
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`download failed: ${response.status}`);
    // 0 when the header is missing or not a number; progress then stays at 0 and the length check
    // after the loop is skipped.
    const total = Number(response.headers.get('Content-Length')) || 0;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    // Below any real percentage, so the first chunk is reported even at 0.
    let lastPercent = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // 1500 of 2000 bytes gives 75. The cap at 99 leaves 100 to the "finished" report, which
      // alone carries the save path.
      const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      if (percent !== lastPercent) {
        lastPercent = percent;
        report({ percent, state: 'downloading' });
      }
    }
    if (total > 0 && received !== total) throw new Error('download cut short');
    const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? 'application/octet-stream' });
    const path = URL.createObjectURL(blob);
    const name = decodeURIComponent(new URL(url).pathname.split('/').pop() || 'package');
    saved.set(path, { name, bytes: blob.size });
    byUrl.set(url, path);
    report({ percent: 100, state: 'finished', savePath: path });
  }

  return {
    download(options, onReport) {
      ctx.record('appPackage', 'download', options);
      let url: string;
      try {
        // Made absolute, so a relative and a full form of the same address share one entry in
        // `byUrl`.
        url = new URL(options.url, location.href).href;
      } catch {
        // Deferred so that `onReport` runs only after `download` has returned, as it does for a
        // real fetch.
        queueMicrotask(() => onReport({ percent: 0, state: 'failed' }));
        return;
      }
      const kept = options.cache ? byUrl.get(url) : undefined;
      if (kept) {
        queueMicrotask(() => onReport({ percent: 100, state: 'finished', savePath: kept }));
        return;
      }
      fetchPackage(url, onReport).catch(() => onReport({ percent: 0, state: 'failed' }));
    },
    install(savePath) {
      ctx.record('appPackage', 'install', { savePath });
      const pkg = saved.get(savePath);
      const lines: [string, string][] = pkg ? [['安装包', pkg.name], ['大小', sizeText(pkg.bytes)]] : [['安装包', savePath]];
      void showShareCard(ctx.overlay, '安装新版本（模拟）', lines, pkg ? '网页中无法安装应用，此处只显示将要安装的内容' : '找不到安装包');
    },
  };
}
