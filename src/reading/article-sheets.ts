/** The comment and share sheets that the article and video pages open over themselves. */
import type { Backdrop, Page } from '../platform/definitions';

const DIM: Backdrop = { color: '#000', opacity: 0.5 };

export const COMMENT_SHEET = 'NewsInfo_coment_frm';
export const SHARE_SHEET = 'Share_info_frm';

/** The article's comments over the whole window; swiping back is off so the sheet keeps its swipes. */
export function openCommentSheet(page: Page, articleId: unknown, count: unknown): void {
  page.openFrame(COMMENT_SHEET, { params: { ArticleID: articleId, count }, backdrop: DIM, slidBackEnabled: false });
}

export function openShareSheet(page: Page, articleId: unknown, title: unknown): void {
  page.openFrame(SHARE_SHEET, { params: { aretInfoId: articleId, title }, backdrop: DIM, bounces: false });
}
