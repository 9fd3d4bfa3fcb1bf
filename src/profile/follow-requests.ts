/**
 * The follow lists and the follows made and removed from them. Bodies are
 * built here in the order and types the server expects.
 */
import type { Page } from '../platform/definitions';
import { request, requestStatus } from '../net/road';
import { isEnvelope, isRecord, isSuccess, textOf } from '../net/replies';
import { uId, uIdNumber } from '../net/session';

export const FOLLOW_LIST_PATHS = {
  fans: '/api/acctFollow/fans',
  follow: '/api/acctFollow/follow',
  selectFans: '/api/acctFollow/selectFans',
  selectFollowGuanzhu: '/api/acctFollow/selectFollowGuanzhu',
  insert: '/api/acctFollow/insert',
  delete: '/api/acctFollow/delete',
} as const;

/** One member of a follow list. */
export interface FollowRow {
  /** The row member's picture address: show it through `rewritePicturePath`. */
  avatar?: unknown;
  nickname?: unknown;
  fansCount?: unknown;
  /** Set (not null) when the viewer follows the row member. */
  you?: unknown;
  /** Set when the row member follows the viewer. */
  he?: unknown;
  /** Own lists: what the unfollow by identifier sends; any member's lists: the row member's id. */
  id?: unknown;
  /** Own lists: the row member's id, the follow target. */
  userId?: unknown;
}

export type ListKind = 'fans' | 'follow' | 'selectFans' | 'selectFollowGuanzhu';

/** An id as a whole number, for the bodies that want one. */
function whole(id: unknown): number | null {
  const n = Number(id);
  return id === '' || id === null || id === undefined || !Number.isFinite(n) ? null : Math.trunc(n);
}

function listBody(page: Page, kind: ListKind, memberId: unknown): Record<string, unknown> {
  if (kind === 'fans') return { followedId: uId(page) };
  if (kind === 'follow') return { informationId: uId(page) };
  return { id: whole(memberId), userId: uIdNumber(page) };
}

/**
 * Reads a list: the viewer's own (`fans`, `follow`: the rows are the
 * envelope's `data`, whatever its code) or member `memberId`'s (the reply is
 * the bare list). A reply that holds no list reaches nobody.
 */
export function followList(page: Page, kind: ListKind, memberId: unknown, then: (rows: FollowRow[]) => void): void {
  request(page, { path: FOLLOW_LIST_PATHS[kind], body: listBody(page, kind, memberId), auth: true }, {
    reply: (reply) => {
      const list = kind === 'fans' || kind === 'follow' ? (isEnvelope(reply) ? reply.data : undefined) : reply;
      if (Array.isArray(list)) then(list.map((row) => (isRecord(row) ? (row as FollowRow) : {})));
    },
  });
}

export interface InsertOutcome {
  ok: boolean;
  /** The reply's `data` as text. */
  text: string;
}

/** Follows member `memberId`, flat form; a transport failure or an unreadable reply runs `fail`. */
export function insertFlat(page: Page, memberId: unknown, then: (outcome: InsertOutcome) => void, fail?: () => void): void {
  request(page, { path: FOLLOW_LIST_PATHS.insert, body: { informationId: uId(page), followedId: memberId }, auth: true }, {
    reply: (reply) => then({ ok: isSuccess(reply), text: textOf(isEnvelope(reply) ? reply.data : undefined) }),
    fail,
    dropped: fail,
  });
}

/** Follows member `memberId`, nested form: hands over the reply's `statusCode` (null when it has none). */
export function insertNested(page: Page, memberId: unknown, then: (statusCode: number | null) => void, fail?: () => void): void {
  request(page, { path: FOLLOW_LIST_PATHS.insert, body: { informationId: { id: uId(page) }, followedId: { id: memberId } }, auth: true }, {
    reply: (reply) => then(isRecord(reply) && typeof reply.statusCode === 'number' ? reply.statusCode : null),
    fail,
    dropped: fail,
  });
}

/** Stops following, by the row's identifier: true once the server answered, whatever it said. */
export function deleteById(page: Page, id: unknown): Promise<boolean> {
  return requestStatus(page, { path: FOLLOW_LIST_PATHS.delete, body: { id }, auth: true });
}

/** Stops following member `memberId`, by the pair (the DELETE method): true once the server answered. */
export function deleteByPair(page: Page, memberId: unknown): Promise<boolean> {
  return requestStatus(page, { path: FOLLOW_LIST_PATHS.delete, method: 'DELETE', body: { informationId: { id: uId(page) }, followedId: { id: memberId } }, auth: true });
}
