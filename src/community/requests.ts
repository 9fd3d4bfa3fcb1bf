/**
 * The community's server requests: the post list, the post like and the
 * post insert. Bodies are built here in the order the server expects.
 */
import type { Page } from '../platform/definitions';
import { buildHttpRequest, readReply, request } from '../net/road';
import { isEnvelope, isRecord, isSuccess } from '../net/replies';
import { uId } from '../net/session';
import type { ListKind, PostRow } from './posts';

export const LIST_PATH = '/api/topicArticle/selectList';
export const LIKE_PATH = '/api/topicLIke/topicLikeSave';
export const INSERT_PATH = '/api/topicArticle/insert';

/**
 * The community list fetcher: one page of posts of a kind.
 *
 * Request: `/api/topicArticle/selectList` on the road with `Authorization`,
 * body {`pdType`: the kind (0 all posts, 1 posts by members the signed-in
 * viewer follows), `page`: from 1, `size`: rows per page}. Reply: the
 * envelope with `data` the page's post rows, newest first. Exactly one of
 * the callbacks runs, once: any reply other than `code` 200 with a list,
 * and a reply that does not decipher, count as a failure.
 */
export function getListDataFromNet(
  page: Page,
  kind: ListKind,
  pageNo: number,
  pageSize: number,
  success: (rows: PostRow[]) => void,
  failure: () => void,
): void {
  let http;
  try {
    http = buildHttpRequest(page, { path: LIST_PATH, body: { pdType: kind, page: pageNo, size: pageSize }, auth: true });
  } catch {
    failure();
    return;
  }
  page.http(http).then(
    (response) => {
      const reply = response.status >= 200 && response.status < 300 ? readReply(response.text, false) : undefined;
      if (isSuccess(reply) && Array.isArray(reply.data)) success(reply.data.filter(isRecord) as unknown as PostRow[]);
      else failure();
    },
    () => failure(),
  );
}

/** Likes (or takes back the like of) a post; tells the like count the reply carries. */
export function postLike(page: Page, postId: number, then: (count: number) => void): void {
  request(page, { path: LIKE_PATH, body: { topicArticleId: Number(postId), informationId: uId(page) }, auth: true }, {
    reply: (reply) => {
      if (!isEnvelope(reply) || !isRecord(reply.data)) return;
      const count = Number(reply.data.count);
      if (reply.data.count !== null && reply.data.count !== '' && Number.isFinite(count)) then(count);
    },
  });
}

export interface PostInsert {
  /** Under `title` for a picture post, `content` for a video post. */
  textKey: 'title' | 'content';
  text: string;
  /** The addresses as the composer keeps them. */
  media: string;
  userId: number | null;
}

/** Sends a new post; `done` gets the reply (null on a transport failure or an undecipherable reply). */
export function postInsert(page: Page, post: PostInsert, done: (reply: unknown) => void): void {
  const body = { [post.textKey]: post.text, avatar: post.media, userId: post.userId };
  let http;
  try {
    http = buildHttpRequest(page, { path: INSERT_PATH, body, auth: true });
  } catch {
    done(null);
    return;
  }
  page.http(http).then(
    (response) => done(response.status >= 200 && response.status < 300 ? (readReply(response.text, false) ?? null) : null),
    () => done(null),
  );
}
