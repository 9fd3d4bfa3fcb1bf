import type { HttpRequest, HttpResponse } from '../definitions';

/** The error text of a request that got no reply. */
export const NO_CONNECTION = '网络连接失败';
/** The error text of a request that got a reply it could not use (an error status, say). */
export const REQUEST_FAILED = '网络请求失败';

/** The browser's fetch as the container's HTTP client: no timeout, no retry. */
export async function fetchTransport(request: HttpRequest): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  } catch {
    // The browser's own text is English and varies by engine; pages that show the error get the container's.
    throw new Error(NO_CONNECTION);
  }
  const text = await response.text();
  return { status: response.status, text };
}

/** Local files are the blob: addresses that the web pickers hand out. */
export async function readBlobFile(path: string): Promise<Blob> {
  if (!/^(blob:|data:)/.test(path)) throw new Error(`not a local file: ${path}`);
  const response = await fetch(path);
  return response.blob();
}

type Send = (request: HttpRequest) => Promise<HttpResponse>;

/** What the app sends before its pages are up, and how it tells a page's request for the same thing. */
export interface EarlyRequests {
  /** Sends the requests with `send`, one after another if one needs an earlier answer. */
  plan(send: Send): Promise<unknown> | void;
  /** What makes two requests the same (null: never sent early); enciphered bodies differ each time. */
  key(request: HttpRequest): string | null;
}

/**
 * Lets the app send what its first screen will ask for at once, before any
 * page is up to ask: the first page request with the same key takes the
 * answer instead of going out again. An answer no page asked for within
 * `keepMs` is dropped, so nothing stale is handed out. `planned` settles
 * when the plan is through (whatever its answers).
 */
export function sendEarly(base: Send, early: EarlyRequests | undefined, keepMs = 10_000): { transport: Send; planned: Promise<void> } {
  if (!early) return { transport: base, planned: Promise.resolve() };
  const sent = new Map<string, Promise<HttpResponse>>();
  const send: Send = (request) => {
    const answer = base(request);
    const key = early.key(request);
    if (key !== null && !sent.has(key)) {
      answer.catch(() => {});
      sent.set(key, answer);
      globalThis.setTimeout(() => {
        if (sent.get(key) === answer) sent.delete(key);
      }, keepMs);
    }
    return answer;
  };
  const planned = Promise.resolve()
    .then(() => early.plan(send))
    .then(
      () => {},
      () => {},
    );
  const transport: Send = (request) => {
    if (sent.size === 0) return base(request);
    const key = early.key(request);
    const answer = key === null ? undefined : sent.get(key);
    if (!answer) return base(request);
    sent.delete(key!);
    return answer;
  };
  return { transport, planned };
}
