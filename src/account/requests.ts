/** The sign-in requests: code, SMS sign-in, registration, password sign-in. None sends `Authorization`. */
import type { Page } from '../platform/definitions';
import { send } from '../net/road';
import { isEnvelope, isRecord, type Envelope } from '../net/replies';

/**
 * The envelope of a reply, or null for a transport failure. A reply of
 * another shape reads as a refusal without a message.
 */
async function envelopeOf(reply: Promise<unknown>): Promise<Envelope | null> {
  const value = await reply;
  if (value === null) return null;
  return isEnvelope(value) ? value : { code: NaN };
}

/** Asks for an SMS code; the number goes as a JSON number. */
export function requestCode(page: Page, phone: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/api/acctInformation/code', body: { phone: Number(phone), type: 'login' }, auth: false }));
}

export function phoneLogin(page: Page, phone: string, code: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/auto/phoneLogin', body: { phone, code }, auth: false }));
}

export function createAccount(page: Page, phone: string, password: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/api/acctInformation/create', body: { phone, password }, auth: false }));
}

/** Both values already cleaned by the caller; keys in the order the server reads them. */
export function pwdLogin(page: Page, password: string, phone: string): Promise<Envelope | null> {
  return envelopeOf(send(page, { path: '/auto/pwdLogin', body: { password, phone }, auth: false }));
}

export interface SignInResult {
  id: unknown;
  token: unknown;
}

/** The sign-in result of a successful envelope; null when `id` or `token` is missing. */
export function signInResultOf(reply: Envelope): SignInResult | null {
  const data = reply.data;
  if (!isRecord(data)) return null;
  const { id, token } = data;
  if (id === undefined || id === null || id === '' || typeof token !== 'string' || token === '') return null;
  return { id, token };
}
