/** What the home feed makes of a summary row, without the screen. */
import type { ArticleRow } from './feed-requests';

export type RowKind = 'article' | 'video' | 'contest';

/** Contest entries get their own row only outside the first category. */
export function rowKind(row: ArticleRow, position: number): RowKind {
  if (position !== 0 && String(row.topicId) === '2') return 'contest';
  return row.articleType === 'video' ? 'video' : 'article';
}

const ARTICLE_TITLE_MAX = 30;

/** An article row's title: its first 30 UTF-16 code units, no ellipsis. */
export function articleTitle(title: unknown): string {
  return typeof title === 'string' ? title.slice(0, ARTICLE_TITLE_MAX) : '';
}

/** Counts as shown: a number or digits, else 0. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return '0';
}

/** Names the category row hides when `position` is shown, added to those already hidden. */
export function hiddenNames(already: ReadonlySet<number>, position: number, count: number): Set<number> {
  // Far-right positions push the leading names out so the shown one stays in the row.
  if (position <= 6) return new Set();
  const hidden = new Set(already);
  for (let i = 0; i <= count - 1 - position; i++) hidden.add(i);
  return hidden;
}
