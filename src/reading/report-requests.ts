/** Report reasons and the two report requests. */
import type { Page } from '../platform/definitions';
import { send } from '../net/road';
import { uId, uIdNumber } from '../net/session';

export interface ReportReason {
  id?: unknown;
  typeName?: unknown;
  type_name?: unknown;
}

/** A value as a whole number, or null. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The reasons list: a POST without body. */
export function reportReasons(page: Page) {
  return send(page, { path: '/api/reportType/selectInfo', auth: true });
}

/** The report record; `content` only when the opener passed one. */
export function fileReport(page: Page, informantsId: unknown, reasonId: unknown, content: unknown) {
  const body: Record<string, unknown> = { whistleblower: uIdNumber(page), informants: wholeNumber(informantsId), reportTypeId: wholeNumber(reasonId) };
  if (content !== undefined) body.content = content;
  return send(page, { path: '/api/reportComment/saveInfo', body, auth: true });
}

/** The older report record: three nested records of one key each; the reply is the created record. */
export function fileOlderReport(page: Page, informantsId: unknown, reasonId: unknown) {
  const body = { whistleblower: { id: uId(page) }, informants: { id: informantsId }, reportTypeId: { id: reasonId } };
  return send(page, { path: '/api/reportBox/createBox', body, auth: true });
}
