/** Rules the collections, follow lists and member centre share, without the screen. */

/**
 * The first `max` UTF-16 units of a text, no ellipsis; a character of two
 * units that the cut would split is left out whole.
 */
export function cutUnits(value: unknown, max: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Video articles open in the video page: the feed's `articleType`, or the contest mark `topicId` 2. */
export function isVideoArticle(row: { articleType?: unknown; topicId?: unknown }): boolean {
  return row.articleType === 'video' || (row.topicId !== null && row.topicId !== undefined && String(row.topicId) === '2');
}

/** A server picture address the app shows as an image source: http(s) or a path on the site; '' otherwise. */
export function pictureAddress(value: unknown): string {
  return typeof value === 'string' && /^(https?:\/\/[^\s]+|\/(?![/\\])\S*)$/i.test(value) ? value : '';
}

export type FollowAction = 'none' | 'mutual' | 'cancel' | 'follow';

const empty = (value: unknown) => value === null || value === undefined;

/** The action cell of a follow-list row, from the viewer's relation to the row member. */
export function followAction(row: { you?: unknown; he?: unknown }, ownRow: boolean): FollowAction {
  if (ownRow) return 'none';
  if (empty(row.you)) return 'follow';
  return empty(row.he) ? 'cancel' : 'mutual';
}
