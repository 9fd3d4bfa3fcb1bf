/** The settings page `set`: account, cache, information pages, version and sign-out. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { isSignedIn } from '../net/session';
import { APP_TITLE, confirmDialog, requireLogin, toast } from '../net/ui';
import { winTui } from '../account/sign-out';
import { header } from '../ui/header';
import { bytesToSize } from './bytes';
import { row, rowStyles } from './rows';
import { versionStatus } from './update';

const styles = `
${rowStyles}
.rows.signout { text-align: center; }
.rows.signout .row-label { text-align: center; color: #e5484d; }
`;

/**
 * The closure variables below are the page's whole state. view reads them afresh at each call, so
 * a change shows up only after draw runs again.
 */
function start(page: Page): void {
  // Stays empty until the size arrives, which ClearCache reads as "not known yet".
  let cacheText = '';
  let versionText = '';
  let signOutShown = isSignedIn(page);

  const cache = page.require('appCache');
  // view is a const declared further down, so draw must not run before that line is reached; the
  // first call comes after it.
  const draw = () => render(view(), page.root);

  function Cache(): void {
    void page.guard(cache.size()).then((bytes) => {
      cacheText = bytesToSize(Math.floor(bytes));
      draw();
    });
  }

  function ClearCache(): void {
    // parseInt takes the leading whole number of the formatted text, so "12.5 MB" gives 12 and the
    // question appears. An empty text means the size is still being read, and the tap does
    // nothing.
    if (parseInt(cacheText, 10) === 0 || cacheText === '') return;
    confirmDialog(page, { title: APP_TITLE, msg: '是否清除', buttons: ['否', '是'] }, () => {
      void page.guard(cache.clear()).then(() => {
        page.toast('清除完成');
        // Measures again instead of assuming zero, so the row shows what is really left after
        // clearing.
        Cache();
      });
    });
  }

  const winZhe = () => {
    if (requireLogin(page, '请登录解锁更多功能', 5000)) page.openWin('account');
  };
  const goScore = () => toast(page, '开发中，敬请期待...', 2000);
  // Returns the tap handler instead of opening at once; otherwise each render of view would open
  // the windows.
  const open = (name: string) => () => page.openWin(name);
  const hideSignOut = () => {
    signOutShown = false;
    draw();
  };

  const view = () => html`
    ${header(page, { title: '更多设置', onBack: () => page.closeWin() })}
    <div class="rows">${row({ label: '账户与安全', onTap: winZhe })}</div>
    <div class="rows">
      ${row({ label: '清除缓存', value: cacheText, onTap: ClearCache })}
      ${row({ label: '去评分', onTap: goScore })}
      ${row({ label: '用户须知', onTap: open('NoticeToUsers_frm') })}
      ${row({ label: '隐私设置', onTap: open('privacy') })}
      ${row({ label: '用户协议', onTap: open('UserAgreement_frm') })}
      ${row({ label: '关于我们', onTap: open('regard') })}
      ${row({ label: '版本更新', value: versionText, onTap: open('set_VersionNum') })}
    </div>
    <div class="rows signout" ?hidden=${!signOutShown}>
      ${row({ label: '退出登录', arrow: false, onTap: () => winTui(page, hideSignOut) })}
    </div>
  `;

  page.on('swiperight', () => page.sendEvent('appLogout_success'));
  // Draws before the two requests so the rows appear immediately. Each answer then fills in its
  // own value and redraws, in whichever order they arrive.
  draw();
  Cache();
  void page.guard(page.require('mam').checkUpdate()).then((result) => {
    // Without an answer the version row keeps its empty value.
    if (!result) return;
    versionText = versionStatus(result);
    draw();
  });
}

const set: PageDefinition = { styles, start };
export default set;
