/**
 * The account-security requests: password change and recovery, phone and
 * e-mail binding. All send `Authorization` (empty when signed out).
 */
import type { Page } from '../platform/definitions';
import { send } from '../net/road';
import { isEnvelope, isRecord, type Envelope } from '../net/replies';

/** The envelope of a reply, or null for a transport failure; another shape reads as a refusal without a message. */
async function envelopeOf(reply: Promise<unknown>): Promise<Envelope | null> {
  const value = await reply;
  if (value === null) return null;
  return isEnvelope(value) ? value : { code: NaN };
}

/**
 * The peer takes the passwords in the query string, with a Content-Type of
 * its own spelling, and answers plain JSON: the status reply.
 */
export function updatePsdById(page: Page, id: string, oldPsd: string, newPsd: string): Promise<unknown> {
  return send(page, {
    path: '/api/acctInformation/updatePsdById',
    query: { id, oldPsd, newPsd },
    contentType: 'application/jsonn',
    plainReply: true,
    auth: true,
  });
}

/** The recovery's code request; its reply is never read, only that one came. */
export function regGetCode(page: Page, phone: string): Promise<unknown> {
  return send(page, { path: '/api/acctInformation/regGetCode', body: { isLoginAndEdit: 'edit', phone: Number(phone) }, auth: true });
}

/** `result` of a result reply, or undefined. */
function resultOf(value: unknown): unknown {
  return isRecord(value) ? value.result : undefined;
}

/** The code test: `result` 200 right, 500 wrong, 404 expired; null for a transport failure. */
export async function forgetPsd(page: Page, phone: string, verifyCode: string): Promise<unknown> {
  const reply = await send(page, { path: '/api/acctInformation/forgetPsd', body: { phone, verifyCode }, auth: true });
  return reply === null ? null : resultOf(reply);
}

/** The new password: `result.status` 200 changed, 400 the two differ; null for a transport failure. */
export async function updatePsd(page: Page, phone: string, pwd1: string, pwd2: string): Promise<unknown> {
  const reply = await send(page, { path: '/api/acctInformation/updatePsd', body: { phone, pwd1, pwd2 }, auth: true });
  if (reply === null) return null;
  const result = resultOf(reply);
  return isRecord(result) ? result.status : undefined;
}

/** A code for a new phone number; the number goes as a JSON number. */
export function phoneCode(page: Page, phone: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/api/acctInformation/code', body: { type: 'update', phone: Number(phone) }, auth: true }));
}

export function emailCode(page: Page, email: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/api/acctInformation/emailCode', body: { email }, auth: true }));
}

export function savePhone(page: Page, phone: string, code: string, id: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/api/acctInformation/updateEmailPhone', body: { phone, code, id, type: 'update' }, auth: true }));
}

export function saveEmail(page: Page, email: string, code: string, id: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/api/acctInformation/updateEmailPhone', body: { email, code, id }, auth: true }));
}
