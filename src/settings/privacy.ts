/** The privacy settings page `privacy`: the way to the privacy policy. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { request } from '../net/road';
import { uId } from '../net/session';
import { header } from '../ui/header';
import { row, rowStyles } from './rows';

export const QUERY_INFO = '/api/acctInformation/queryInfo';

function start(page: Page): void {
  render(
    html`${header(page, { title: '隐私设置', onBack: () => page.closeWin() })}
      <div class="rows">${row({ label: '隐私政策', onTap: () => page.openWin('privacy_prc') })}</div>`,
    page.root,
  );
  // The member's privacy flags; no control shows them yet, so the reply changes nothing.
  request(page, { path: QUERY_INFO, body: { id: uId(page) }, auth: true }, { reply: () => {} });
}

const privacy: PageDefinition = { styles: rowStyles, start };
export default privacy;
