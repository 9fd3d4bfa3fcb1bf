/**
 * The account and security window `account`: the way to the profile editor
 * and the password change, and the list of what is bound (phone, e-mail,
 * WeChat) with the way to bind or change each.
 */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { isBound, readOwnRecord, type AcctInformation } from '../net/profile';
import { textOf } from '../net/replies';
import { chevron } from '../ui/icons';
import { header, headerStyles } from '../ui/header';
import { wxBind as bindWeChat } from './wx-bind';

interface BindingRow {
  title: string;
  second: string;
  action: string;
  /** null: the row takes no taps. */
  tap: (() => void) | null;
}

/** The first three characters, four asterisks, then the eighth to the eleventh. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7, 11);
}

const styles =
  headerStyles +
  `
:host { background: #f5f6f8; }
.group { margin: 12px 0 0; background: #fff; }
.row { display: flex; align-items: center; gap: 10px; width: 100%; min-height: 56px; padding: 10px 16px; text-align: left; }
.row + .row { border-top: 1px solid #f0f1f3; }
.row-text { flex: 1; min-width: 0; }
.row-title { display: block; font-size: 15px; color: #222; }
.row-second { display: block; margin-top: 3px; font-size: 12px; color: #999; overflow: hidden; text-overflow: ellipsis; white-space: pre; }
.row-second:empty { display: none; }
.row-action { flex: none; font-size: 14px; color: #999; }
.row[aria-disabled=true] .row-action { color: #bbb; }
`;

function start(page: Page): void {
  const openPhone = (senderId?: unknown) => page.openWin('phone', senderId === undefined ? undefined : { params: { senderId } });
  const openEmail = () => page.openWin('email');
  // A successful binding reads the list again once its toast has gone.
  const wxBind = () => void bindWeChat(page, gerenxinxi);

  function rowsFrom(record: AcctInformation): BindingRow[] {
    const phone = textOf(record.phone);
    const email = textOf(record.email);
    // The number goes on as a number value.
    const senderId = /^\d+$/.test(phone) ? Number(phone) : phone;
    return [
      isBound(record, 'phone')
        ? { title: '手机号码', second: maskPhone(phone), action: '更换手机', tap: () => openPhone(senderId) }
        : { title: '手机号码', second: ' ', action: '去绑定', tap: () => openPhone() },
      isBound(record, 'email')
        ? { title: '绑定邮箱', second: ' ' + email, action: '更换邮箱', tap: openEmail }
        : { title: '绑定邮箱', second: ' ', action: '去绑定', tap: openEmail },
      isBound(record, 'wxOpenid') ? { title: '绑定微信', second: '', action: '已绑定', tap: null } : { title: '绑定微信', second: '', action: '去绑定', tap: wxBind },
    ];
  }

  let rows: BindingRow[] = [
    { title: '手机号码', second: '', action: '更换手机', tap: () => openPhone() },
    { title: '绑定邮箱', second: '', action: '去绑定', tap: openEmail },
    { title: '绑定微信', second: '', action: '去绑定', tap: wxBind },
  ];

  // The newest read decides the list, whatever order replies arrive in.
  const reads = newestWins();
  function gerenxinxi(): void {
    // Whatever the code: a reply that carries a record rebuilds the list, any other leaves it.
    readOwnRecord(
      page,
      reads.next()((record) => {
        rows = rowsFrom(record);
        draw();
      }),
    );
  }

  const entry = (title: string, open: () => void) => html`
    <button class="row" @click=${open}><span class="row-text"><span class="row-title">${title}</span></span>${chevron}</button>`;

  const bindingRow = (row: BindingRow) => html`
    <button class="row binding" aria-disabled=${row.tap === null} @click=${() => row.tap?.()}>
      <span class="row-text"><span class="row-title">${row.title}</span><span class="row-second">${row.second}</span></span>
      <span class="row-action">${row.action}</span>${row.tap ? chevron : ''}
    </button>`;

  const view = () => html`
    ${header(page, { title: '账户与安全', onBack: () => page.closeWin('account') })}
    <div class="group">${entry('编辑资料', () => page.openWin('edit'))}${entry('修改密码', () => page.openWin('change_pass'))}</div>
    <div class="group bindings">${rows.map(bindingRow)}</div>`;

  const draw = () => render(view(), page.root);
  draw();
  gerenxinxi();
  page.addEventListener('occupation', gerenxinxi);
}

const account: PageDefinition = { styles, start };
export default account;
