/** Comment and reply requests of articles and posts, bodies in the order the server expects. */
import type { Page } from '../platform/definitions';
import { send } from '../net/road';
import { uId } from '../net/session';
import { isEnvelope, isSuccess } from '../net/replies';
import { parse } from './emoji';

export type CommentTarget = 'article' | 'post';

/** The two sheets differ in paths and in the key of the item id. */
const PATHS = {
  article: {
    list: '/api/cmsCommon/selectCommon',
    replies: '/api/cmsCommentReply/select',
    insert: '/api/cmsCommon/insertComment',
    reply: '/api/cmsCommentReply/insert',
    itemKey: 'articleId',
  },
  post: {
    list: '/api/topicComment/selectCommon',
    replies: '/api/topicCommonReply/select',
    insert: '/api/topicComment/insertComment',
    // Replies to comments and to replies of a post both go to the post's reply path.
    reply: '/api/topicCommonReply/insert',
    itemKey: 'topicArticleId',
  },
} as const;

export interface CommentRow {
  id: unknown;
  informationId: unknown;
  avatar?: unknown;
  nickname?: unknown;
  content?: unknown;
  createTime?: unknown;
  count?: unknown;
}

export interface ReplyRow {
  id: unknown;
  informationId: unknown;
  fromName?: unknown;
  fromNameAvatar?: unknown;
  toNameAvatar?: unknown;
  content?: unknown;
  createTime?: unknown;
}

/** The comment list of an item; sent without `Authorization`. */
export function commentList(page: Page, target: CommentTarget, itemId: unknown) {
  return send(page, { path: PATHS[target].list, body: { [PATHS[target].itemKey]: itemId }, auth: false });
}

export function replyList(page: Page, target: CommentTarget, commentId: unknown) {
  return send(page, { path: PATHS[target].replies, body: { commentId }, auth: true });
}

export function newComment(page: Page, target: CommentTarget, itemId: unknown, typed: string) {
  return send(page, { path: PATHS[target].insert, body: { [PATHS[target].itemKey]: itemId, informationId: uId(page), content: parse(typed) }, auth: true });
}

export function replyToComment(page: Page, target: CommentTarget, commentId: unknown, authorId: unknown, typed: string) {
  const body = { commentId, replyId: commentId, replyType: 'comment', content: parse(typed), fromInformationId: uId(page), toInformationId: authorId };
  return send(page, { path: PATHS[target].reply, body, auth: true });
}

export function replyToReply(page: Page, target: CommentTarget, commentId: unknown, replyId: unknown, authorId: unknown, typed: string) {
  const body = { cmsCommentId: commentId, replyId, replyType: 'reply', content: parse(typed), fromAcctInformationId: uId(page), toAcctInformationId: authorId };
  return send(page, { path: PATHS[target].reply, body, auth: true });
}

/**
 * Whether a reply insert was taken: an envelope only with `code` 200; a
 * reply without an envelope when it holds anything at all.
 */
export function replyAccepted(reply: unknown): boolean {
  if (isEnvelope(reply)) return isSuccess(reply);
  return reply !== null && reply !== undefined && reply !== '' && !(typeof reply === 'object' && Object.keys(reply).length === 0);
}
