/** A member's collections list and public counts, as the "My" area reads them. */
import type { Page } from '../platform/definitions';
import { request } from '../net/road';
import { isEnvelope, isRecord } from '../net/replies';

export const COLLECTIONS_PATH = '/api/acctCollection/articleCollection';
export const USER_INFO_PATH = '/api/acctInformation/selectUserInfo';

/** The text the server gives when the owner hides the collection from this viewer. */
export const REFUSED = '用户不允许查看';

/** A collected article summary row: the keys the lists read. */
export interface CollectedItem {
  id?: unknown;
  title?: unknown;
  fromurl?: unknown;
  cms_avatar?: unknown;
  topicId?: unknown;
  articleType?: unknown;
}

export type Collections =
  | { kind: 'list'; items: CollectedItem[] }
  /** An empty list or the empty text. */
  | { kind: 'empty' }
  | { kind: 'refused' }
  /** `code` 200 with some other `data` (null, another text). */
  | { kind: 'unreadable' }
  /** Any other `code`. */
  | { kind: 'failed' };

function collectionsOf(reply: unknown): Collections | null {
  if (!isEnvelope(reply)) return null;
  if (reply.code !== 200) return { kind: 'failed' };
  const data = reply.data;
  if (Array.isArray(data)) return data.length === 0 ? { kind: 'empty' } : { kind: 'list', items: data.map((item) => (isRecord(item) ? (item as CollectedItem) : {})) };
  if (data === '') return { kind: 'empty' };
  if (data === REFUSED) return { kind: 'refused' };
  return { kind: 'unreadable' };
}

/** The collections of member `informationId`, with `Authorization`; transport failures reach nobody. */
export function articleCollection(page: Page, informationId: unknown, then: (outcome: Collections) => void): void {
  request(page, { path: COLLECTIONS_PATH, body: { informationId }, auth: true }, {
    reply: (reply) => {
      const outcome = collectionsOf(reply);
      if (outcome) then(outcome);
    },
  });
}

export interface PublishedItem {
  id?: unknown;
  title?: unknown;
  nickname?: unknown;
  cmsArticle?: unknown;
  topicId?: unknown;
  articleType?: unknown;
}

export interface UserInfo {
  likeCount?: unknown;
  follwoCount?: unknown;
  fansCount?: unknown;
}

/** Counts and published items; `null` for a reply whose `code` is not 200. */
export type MemberCounts = { userInfo: UserInfo; userArticle: PublishedItem[] } | null;

/** A member's public counts and published items; sent without `Authorization`. */
export function selectUserInfo(page: Page, id: unknown, then: (counts: MemberCounts) => void): void {
  request(page, { path: USER_INFO_PATH, body: { id }, auth: false }, {
    reply: (reply) => {
      if (!isEnvelope(reply)) return;
      if (reply.code !== 200) return then(null);
      const data = isRecord(reply.data) ? reply.data : {};
      const userInfo = isRecord(data.userInfo) ? (data.userInfo as UserInfo) : {};
      const userArticle = Array.isArray(data.userArticle) ? data.userArticle.map((item) => (isRecord(item) ? (item as PublishedItem) : {})) : [];
      then({ userInfo, userArticle });
    },
  });
}
