/**
 * The like, collection and follow requests, shared by every screen that
 * toggles them. Bodies are built here in the order and types the server
 * expects; only a reply with `code` 200 reaches the callback.
 */
import type { Page } from '../platform/definitions';
import { request, sendSettled } from './road';
import { isEnvelope, isSuccess, textOf } from './replies';
import { sameId, uId, uIdNumber } from './session';

/** The paths of the shared toggles and their state reads. */
export const TOGGLE_PATHS = {
  likeState: '/api/cmsArticle/selectCmsLike',
  like: '/api/cmsArticle/saveCmsLike',
  likeCount: '/api/cmsArticle/selectLikeCount',
  collectState: '/api/acctCollection/isCollection',
  collect: '/api/acctCollection/saveCollection',
  followState: '/api/acctFollow/isFollow',
  follow: '/api/acctFollow/save',
} as const;

function onSuccess(page: Page, path: string, body: Record<string, unknown>, then: (data: unknown) => void, fail?: () => void): void {
  request(page, { path, body, auth: true }, {
    reply: (reply) => {
      if (isSuccess(reply)) then(reply.data);
    },
    fail,
  });
}

/** An id as a whole number, for the bodies that want one. */
function whole(id: unknown): number | null {
  const n = Number(id);
  return id === '' || id === null || id === undefined || !Number.isFinite(n) ? null : Math.trunc(n);
}

const likeBody = (page: Page, articleId: unknown) => ({ cmsArticleId: whole(articleId), informationId: uIdNumber(page) });

/** Whether the viewer likes the article (`data` 1). */
export function likeState(page: Page, articleId: unknown, then: (liked: boolean) => void): void {
  onSuccess(page, TOGGLE_PATHS.likeState, likeBody(page, articleId), (data) => then(data === 1 || data === '1'));
}

/** Toggles the like; tells whether the article is now liked. */
export function likeToggle(page: Page, articleId: unknown, then: (liked: boolean) => void): void {
  onSuccess(page, TOGGLE_PATHS.like, likeBody(page, articleId), (data) => then(data === '点赞成功'));
}

/** The number of likes, as the server gives it. */
export function likeCount(page: Page, articleId: unknown, then: (count: string) => void): void {
  onSuccess(page, TOGGLE_PATHS.likeCount, { id: whole(articleId) }, (data) => then(textOf(data)));
}

const collectionBody = (page: Page, articleId: unknown) => ({ informationId: uId(page), cmsArticleId: articleId });

/** Whether the viewer collected the article (`data` other than 0). */
export function collectionState(page: Page, articleId: unknown, then: (collected: boolean) => void): void {
  onSuccess(page, TOGGLE_PATHS.collectState, collectionBody(page, articleId), (data) => then(!(data === 0 || data === '0')));
}

/** Toggles the collection; hands over the server's message for a toast. */
export function collectionToggle(page: Page, articleId: unknown, then: (message: string) => void): void {
  onSuccess(page, TOGGLE_PATHS.collect, collectionBody(page, articleId), (data) => then(textOf(data)));
}

/** The collection state as a promise: true/false on `code` 200, null when the server did not say (an unreadable reply included). */
export async function readCollectionState(page: Page, articleId: unknown): Promise<boolean | null> {
  const reply = await sendSettled(page, { path: TOGGLE_PATHS.collectState, body: collectionBody(page, articleId), auth: true });
  return isSuccess(reply) ? !(reply.data === 0 || reply.data === '0') : null;
}

/** The collection toggle as a promise: the server's message on `code` 200, null otherwise. */
export async function collectionToggleMessage(page: Page, articleId: unknown): Promise<string | null> {
  const reply = await sendSettled(page, { path: TOGGLE_PATHS.collect, body: collectionBody(page, articleId), auth: true });
  return isSuccess(reply) ? textOf(reply.data) : null;
}

const followBody = (page: Page, memberId: unknown) => ({ informationId: uId(page), followedId: memberId });

/** 1 = following, 0 = not; any other value is not reported. `fail` hears a transport failure. */
export function followState(page: Page, memberId: unknown, then: (following: boolean) => void, fail?: () => void): void {
  onSuccess(page, TOGGLE_PATHS.followState, followBody(page, memberId), (data) => {
    if (data === 1 || data === '1') then(true);
    else if (data === 0 || data === '0') then(false);
  }, fail);
}

/** Toggles the follow; tells whether a follow was added ("添加关注"). */
export function followToggle(page: Page, memberId: unknown, then: (added: boolean) => void): void {
  onSuccess(page, TOGGLE_PATHS.follow, followBody(page, memberId), (data) => then(data === '添加关注'));
}

export interface FollowOutcome {
  /** The reply's `code` was 200. */
  ok: boolean;
  /** A follow was added ("添加关注"). */
  added: boolean;
  /** The reply's `data` as text, for screens that show it whatever the code. */
  text: string;
}

/** The follow toggle for screens that also read a refused reply; a transport failure or an unreadable reply reaches only `fail`. */
export function followToggleOutcome(page: Page, memberId: unknown, then: (outcome: FollowOutcome) => void, fail?: () => void): void {
  request(page, { path: TOGGLE_PATHS.follow, body: followBody(page, memberId), auth: true }, {
    reply: (reply) => {
      const data = isEnvelope(reply) ? reply.data : undefined;
      then({ ok: isSuccess(reply), added: isSuccess(reply) && data === '添加关注', text: textOf(data) });
    },
    fail,
    dropped: fail,
  });
}

/** Whether the member is the viewer; ids compare as texts and an empty `uId` is nobody. */
export function isSelf(page: Page, memberId: unknown): boolean {
  return sameId(uId(page), memberId);
}
