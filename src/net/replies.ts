/** Reply shapes the server uses. */

export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
}

export interface ResultReply<T = unknown> {
  result: T;
}

export interface StatusReply {
  status: number | string;
}

export interface StatusCodeReply {
  statusCode: 200 | 501 | 502 | 503;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isEnvelope(value: unknown): value is Envelope {
  return isRecord(value) && 'code' in value;
}

/** An envelope with `code` 200. */
export function isSuccess<T = unknown>(value: unknown): value is Envelope<T> & { code: 200 } {
  return isEnvelope(value) && value.code === 200;
}

/** The status reply compares loosely: 200 and "200" both count. */
export function isStatusOk(value: unknown): boolean {
  return isRecord(value) && String(value.status) === '200';
}

/** A text fit for a toast, or '' when the field holds none. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export { isRecord };
