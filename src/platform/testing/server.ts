/**
 * A scriptable server for page tests: per path a reply, a delay, a transport
 * failure, an error status or a body that does not decipher. It deciphers
 * what the client sends and keeps the raw JSON text for exact assertions.
 */
import type { HttpRequest, HttpResponse } from '../definitions';
import { Decrypt, Encrypt } from '../../net/settings';

export interface ReceivedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent (enciphered text, form text or empty). */
  rawBody: string;
  /** The deciphered JSON text of an enciphered body ('' for none). */
  json: string;
  /** The parsed record, or undefined when there was none. */
  body: Record<string, unknown> | undefined;
  query: Record<string, string>;
  /** The query string as sent, after the "?" ('' for none). */
  rawQuery: string;
  form: FormData | undefined;
  /** Whether an `Authorization` header was present at all. */
  hasAuth: boolean;
  auth: string | undefined;
}

export type Scripted =
  /** Enciphered JSON of the value. */
  | { reply: unknown; delay?: number }
  /** Plain JSON of the value, not enciphered. */
  | { plain: unknown; delay?: number }
  /** An HTTP error status. */
  | { status: number; delay?: number }
  /** No connection. */
  | { fail: true; delay?: number }
  /** A body that does not decipher. */
  | { garbage: true; delay?: number }
  /** Never answers. */
  | { hang: true };

export type Route = Scripted | ((request: ReceivedRequest) => Scripted);

export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Route[]>();
  private readonly defaults = new Map<string, Route>();

  /** Answers every request to `path` this way (until changed). */
  on(path: string, route: Route): this {
    this.defaults.set(path, route);
    this.routes.delete(path);
    return this;
  }

  /** Answers the next request to `path` this way, before the standing route. */
  once(path: string, route: Route): this {
    const queue = this.routes.get(path) ?? [];
    queue.push(route);
    this.routes.set(path, queue);
    return this;
  }

  /** Requests sent to `path`, oldest first. */
  to(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === path);
  }

  last(path: string): ReceivedRequest | undefined {
    const list = this.to(path);
    return list[list.length - 1];
  }

  readonly transport = (request: HttpRequest): Promise<HttpResponse> => {
    const received = this.receive(request);
    this.received.push(received);
    const queue = this.routes.get(received.path);
    const route = queue?.shift() ?? this.defaults.get(received.path);
    const scripted: Scripted = route === undefined ? { status: 404 } : typeof route === 'function' ? route(received) : route;
    return this.answer(scripted);
  };

  private receive(request: HttpRequest): ReceivedRequest {
    const url = new URL(request.url, 'http://client.test');
    const headers = request.headers ?? {};
    const rawBody = typeof request.body === 'string' ? request.body : '';
    let json = '';
    let body: Record<string, unknown> | undefined;
    const isForm = headers['Content-Type'] === 'application/x-www-form-urlencoded';
    if (rawBody && !isForm) {
      try {
        json = Decrypt(rawBody);
      } catch {
        json = rawBody;
      }
      try {
        body = JSON.parse(json) as Record<string, unknown>;
      } catch {
        body = undefined;
      }
    } else if (isForm) {
      body = Object.fromEntries(new URLSearchParams(rawBody));
    }
    return {
      path: url.pathname,
      method: request.method,
      headers,
      rawBody,
      json,
      body,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
      form: request.body instanceof FormData ? request.body : undefined,
      hasAuth: 'Authorization' in headers,
      auth: headers.Authorization,
    };
  }

  private answer(scripted: Scripted): Promise<HttpResponse> {
    if ('hang' in scripted) return new Promise(() => {});
    const respond = (): Promise<HttpResponse> => {
      if ('fail' in scripted) return Promise.reject(new TypeError('network down'));
      if ('status' in scripted) return Promise.resolve({ status: scripted.status, text: '' });
      if ('garbage' in scripted) return Promise.resolve({ status: 200, text: 'not-a-cipher-text!' });
      if ('plain' in scripted) return Promise.resolve({ status: 200, text: JSON.stringify(scripted.plain) });
      return Promise.resolve({ status: 200, text: Encrypt(JSON.stringify(scripted.reply)) });
    };
    if (!scripted.delay) return respond();
    return new Promise((resolve, reject) => {
      globalThis.setTimeout(() => respond().then(resolve, reject), scripted.delay);
    });
  }
}

/** A reply envelope. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Scripted {
  return { reply: { code: 200, data, ...extra } };
}

export function refused(code: number, message: string, data?: unknown): Scripted {
  return { reply: { code, message, data } };
}
