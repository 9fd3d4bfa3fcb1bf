/** The version page `set_VersionNum`: the installed version, a check for a newer one, its download and install. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import type { DownloadReport } from '../platform/app-package/definitions';
import type { MamResult } from '../platform/mam/definitions';
import { textOf } from '../net/replies';
import { baseAddress } from '../net/settings';
import { APP_TITLE, confirmDialog, toast } from '../net/ui';
import { header } from '../ui/header';
import { appLogo } from './logo';
import { row, rowStyles } from './rows';
import { isPackageAddress, offered } from './update';

const styles = `
${rowStyles}
.about { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 36px 0 28px; background: #fff; }
.name { font-size: 16px; color: #333; }
.name .version { margin-left: 6px; color: #999; font-size: 14px; }
`;

const MASK = 'rgba(0,0,0,0.4)';
// The finished view stays a moment so the full bar is seen.
const CLOSE_AFTER_MS = 300;

function start(page: Page): void {
  // Stays empty until the check made on opening brings a result, so the first drawing shows
  // "version" with no number after it.
  let version = '';
  /** From the tap on "是" until the view has closed; a new check waits for it. */
  let downloading = false;
  const mam = page.require('mam');
  const progress = page.require('UIActionProgress');
  const pkg = page.require('appPackage');

  const draw = () => render(view(), page.root);

  // Moves the progress view to a percentage. From 100 up it shows the full bar, and `downloading`
  // stays true for another 300 ms until the view closes; 99 still shows the running text and
  // schedules nothing.
  function setData(value: number): void {
    if (value >= 100) {
      progress.setData({ title: APP_TITLE, msg: '下载完成', value: 100 });
      page.setTimeout(() => {
        progress.close();
        downloading = false;
      }, CLOSE_AFTER_MS);
    } else {
      progress.setData({ title: APP_TITLE, msg: '下载中...', value });
    }
  }

  function onReport(report: DownloadReport): void {
    // A report that arrives after the page has gone is dropped, so it neither touches the view nor
    // starts an install.
    if (!page.alive) return;
    if (report.state === 'failed') {
      progress.close();
      downloading = false;
      toast(page, '下载失败', 2000);
      return;
    }
    setData(report.percent);
    // The install does not wait for the progress view: at 100 percent `setData` has only scheduled
    // the closing.
    if (report.state === 'finished' && report.savePath) pkg.install(report.savePath);
  }

  function download(result: MamResult): void {
    // Only a package from the app's own server or over https is fetched and installed.
    if (!isPackageAddress(result.source)) {
      toast(page, '更新包地址无效', 2000);
      return;
    }
    // A source starting with "/" gets the server's address in front, so "/apps/a.bin" becomes
    // `baseAddress()` followed by "/apps/a.bin"; other sources are used unchanged.
    const url = result.source.startsWith('/') ? baseAddress() + result.source : result.source;
    downloading = true;
    // The download starts from the callback given to `open`, and the page may have gone by the
    // time that runs.
    progress.open(page, { title: APP_TITLE, value: 0, maskBg: MASK }, () => {
      if (page.alive) pkg.download({ url, cache: true, allowResume: true }, onReport);
    });
  }

  function checkUpdate(): void {
    if (downloading) return;
    void page.guard(mam.checkUpdate()).then((result) => {
      // Tested again after the wait: two quick taps can both pass the first test, and once one of
      // them has led to a download, the other's reply must not open a second dialog.
      if (!result || downloading) return;
      if (!offered(result)) {
        toast(page, '暂无更新');
        return;
      }
      confirmDialog(page, { title: APP_TITLE, msg: textOf(result.updateTip), buttons: ['否', '是'] }, () => download(result));
    });
  }

  const view = () => html`
    ${header(page, { title: '', onBack: () => page.closeWin() })}
    <section class="about">
      ${appLogo}
      <div class="name">${APP_TITLE}<span class="version">version ${version}</span></div>
    </section>
    <div class="rows">
      ${row({ label: '功能介绍', onTap: () => toast(page, '暂无功能介绍') })}
      ${row({ label: '检查新版本', onTap: checkUpdate })}
    </div>
  `;

  page.on('swiperight', () => page.sendEvent('appLogout_success'));
  draw();
  // This check only fills in the version label and offers no update. The number itself comes from
  // `page.appVersion`, not from the result.
  void page.guard(mam.checkUpdate()).then((result) => {
    if (!result) return;
    version = page.appVersion;
    draw();
  });
}

const versionPage: PageDefinition = { styles, start };
export default versionPage;
