/**
 * Requests the app sends before any page is up to ask (no `Authorization`),
 * kept as read replies for the first page that asks for the same record:
 * that page neither enciphers its request nor deciphers the reply again.
 */
import type { HttpRequest, HttpResponse } from '../platform/definitions';
import { buildHttpRequest, readAnswerOf, type KeptReplies, type ReadAnswer, type RoadRequest } from './road';

type Send = (request: HttpRequest) => Promise<HttpResponse>;

export interface EarlyReplies extends KeptReplies {
  /** Sends `req` now and keeps its answer; resolves with it, or null when no reply came. */
  send(send: Send, req: RoadRequest): Promise<ReadAnswer | null>;
}

// The plain record tells two requests apart; the enciphered text differs every time.
const keyOf = (req: RoadRequest) => JSON.stringify([req.method ?? 'POST', req.path, req.auth, req.body ?? null, req.query ?? null, req.form ?? null]);

/** An answer no page asked for within `keepMs` is dropped, so nothing stale is handed out. */
export function earlyReplies(keepMs = 10_000): EarlyReplies {
  const kept = new Map<string, Promise<ReadAnswer>>();
  return {
    send(send, req) {
      const key = keyOf(req);
      let answer: Promise<ReadAnswer>;
      try {
        answer = send(buildHttpRequest(null, req)).then((response) => readAnswerOf(response, req));
      } catch (error) {
        answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      answer.catch(() => {});
      kept.set(key, answer);
      globalThis.setTimeout(() => {
        if (kept.get(key) === answer) kept.delete(key);
      }, keepMs);
      return answer.then(
        (a) => a,
        () => null,
      );
    },
    take(page, req) {
      if (kept.size === 0) return undefined;
      const key = keyOf(req);
      const answer = kept.get(key);
      if (!answer) return undefined;
      kept.delete(key);
      return page.guard(answer);
    },
  };
}
