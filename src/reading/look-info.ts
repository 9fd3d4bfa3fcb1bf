import type { Page } from '../platform/definitions';
import { requireLogin } from '../net/ui';

/** Opens another member's centre, behind the sign-in gate. */
export function win_lookInfo(page: Page, memberId: unknown): void {
  if (!requireLogin(page, '请登录解锁更多功能', 2000)) return;
  page.openWin('look_Info_frm', { params: { id: memberId } });
}
