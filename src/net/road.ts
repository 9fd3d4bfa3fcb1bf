/**
 * The one road every server request takes: POST of the enciphered compact
 * JSON record, deciphered JSON reply, and the few variants some paths need.
 */
import type { HttpRequest, HttpResponse, Page } from '../platform/definitions';
import { baseAddress, Decrypt, Encrypt } from './settings';
import { token } from './session';

export interface RoadRequest {
  path: string;
  /** The request record, keys in the order the server expects; absent = empty body. */
  body?: Record<string, unknown>;
  /** Send `Authorization` (the whole `utoken`, empty when signed out). */
  auth: boolean;
  method?: 'POST' | 'DELETE';
  /** Form-encoded body instead of the enciphered JSON text. */
  form?: Record<string, string | number>;
  /** Values sent in the query string (with no body). */
  query?: Record<string, string | number>;
  /** The body goes as plain JSON text, not enciphered. */
  plainBody?: boolean;
  /** The reply is plain JSON, not enciphered. */
  plainReply?: boolean;
  /** The `Content-Type` header when the server expects another than the road's own. */
  contentType?: string;
}

export interface RoadHandlers<T> {
  /** The parsed reply of a success status. */
  reply: (reply: T) => void;
  /** No connection, no reply or an error status. */
  fail?: () => void;
  /**
   * A success status whose body does not decipher or parse: nothing is shown
   * for it, but a caller holding a control busy learns that the request is over.
   */
  dropped?: () => void;
}

/** `page` may be null for a request without `Authorization` sent before any page is up. */
export function buildHttpRequest(page: Page | null, req: RoadRequest): HttpRequest {
  let url = baseAddress() + req.path;
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (req.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(Object.entries(req.form).map(([k, v]) => [k, String(v)])).toString();
  } else {
    headers['Content-Type'] = 'application/json';
    if (req.body !== undefined) {
      const json = JSON.stringify(req.body);
      body = req.plainBody ? json : Encrypt(json);
    } else {
      body = '';
    }
  }
  if (req.contentType !== undefined) headers['Content-Type'] = req.contentType;
  if (req.query) {
    url += '?' + Object.entries(req.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  }
  if (req.auth) headers.Authorization = page ? token(page) : '';
  return { url, method: req.method ?? 'POST', headers, body };
}

/** Parses a reply body; undefined when it does not decipher or is not JSON. */
export function readReply(text: string, plain: boolean): unknown {
  try {
    return JSON.parse(plain ? text : Decrypt(text)) as unknown;
  } catch {
    return undefined;
  }
}

/** A reply as the road reads it: its status, and for a success status its parsed body (undefined when it does not decipher or parse). */
export interface ReadAnswer {
  status: number;
  reply: unknown;
}

/** Early replies a request may take instead of going out (see `earlyReplies`). */
export interface KeptReplies {
  /** The kept answer of the same record, settling only while `page` lives, once; undefined when there is none. */
  take(page: Page, req: RoadRequest): Promise<ReadAnswer> | undefined;
}

/** Sends `req` on the page's road, or takes its kept reply; rejects when no reply came. */
export function readAnswer(page: Page, req: RoadRequest, kept?: KeptReplies): Promise<ReadAnswer> {
  const early = kept?.take(page, req);
  if (early) return early;
  let http: HttpRequest;
  try {
    http = buildHttpRequest(page, req);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return page.http(http).then((response) => readAnswerOf(response, req));
}

/** Reads a response once: only a success status's body is deciphered and parsed. */
export function readAnswerOf(response: HttpResponse, req: RoadRequest): ReadAnswer {
  return { status: response.status, reply: response.status >= 200 && response.status < 300 ? readReply(response.text, req.plainReply === true) : undefined };
}

/**
 * Sends one request. A reply that does not decipher or parse is dropped:
 * neither `reply` nor `fail` runs, only `dropped`. Outcomes arriving after the page closed are dropped.
 * With `kept`, a reply sent early for the same record is taken instead.
 */
export function request<T = unknown>(page: Page, req: RoadRequest, handlers: RoadHandlers<T>, kept?: KeptReplies): void {
  readAnswer(page, req, kept).then(
    (answer) => {
      if (answer.status < 200 || answer.status >= 300) {
        handlers.fail?.();
        return;
      }
      if (answer.reply === undefined) return handlers.dropped?.();
      handlers.reply(answer.reply as T);
    },
    () => handlers.fail?.(),
  );
}

/** Like `request`, as a promise: the reply, or null on a failure; never settles when dropped. */
export function send<T = unknown>(page: Page, req: RoadRequest): Promise<T | null> {
  return new Promise((resolve) => request<T>(page, req, { reply: resolve, fail: () => resolve(null) }));
}

/** Like `send`, but a dropped reply also gives null: for callers that hold a control until the request is over. */
export function sendSettled<T = unknown>(page: Page, req: RoadRequest): Promise<T | null> {
  return new Promise((resolve) => request<T>(page, req, { reply: resolve, fail: () => resolve(null), dropped: () => resolve(null) }));
}

/**
 * Sends one request whose outcome is only its status: true for any reply of
 * a success status, whatever its body holds (even one that does not
 * decipher), false for an error status or no connection. Never settles after
 * the page closed.
 */
export function requestStatus(page: Page, req: RoadRequest): Promise<boolean> {
  let http: HttpRequest;
  try {
    http = buildHttpRequest(page, req);
  } catch {
    return Promise.resolve(false);
  }
  return page.http(http).then(
    (response) => response.status >= 200 && response.status < 300,
    () => false,
  );
}
