/** Community posts: the list row, its pictures and the composer's text limit. */
import { pictureSource } from '../ui/picture-address';

/** One post of the community list, as the server sends it. */
export interface PostRow {
  id: number;
  userId: number;
  avatar: string;
  nickname: string;
  /** The post's text. */
  title: string;
  /** Picture addresses joined by ","; empty entries carry none. */
  topicArticle?: string | null;
  createTime: string;
  like_count: number;
  /** Number of comments. */
  count: number;
}

/** List kinds: every member's posts, or posts by members the viewer follows. */
export const ALL_POSTS = 0;
export const FOLLOWED_POSTS = 1;
export type ListKind = typeof ALL_POSTS | typeof FOLLOWED_POSTS;

/**
 * The picture addresses of a post, in order; a trailing ",", empty entries
 * and addresses that are not shown give none.
 */
export function picturesOf(field: unknown): string[] {
  if (typeof field !== 'string') return [];
  return field.split(',').map(pictureSource).filter((entry) => entry !== '');
}

/**
 * The text cut to at most `max` UTF-16 units, never between the two halves
 * of one character (the cut then keeps one unit fewer).
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** A counter's value: a number or text as shown; anything else counts as 0. */
export function countOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return '0';
}
