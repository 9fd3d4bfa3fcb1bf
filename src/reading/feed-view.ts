/** The home feed's templates: header, category row, banner and the three row kinds. */
import { html, svg, type TemplateResult } from 'lit-html';
import { ACCENT } from '../ui/header';
import type { ArticleRow, BannerItem } from './feed-requests';
import { articleTitle, countText, type RowKind } from './feed-rows';
import { pictureSource } from '../ui/picture-address';

/** The placeholder shown where a row has no picture. */
export const nopictures =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100"><rect width="160" height="100" fill="#eef2f1"/><g fill="none" stroke="#c3cfcb" stroke-width="4" stroke-linejoin="round"><rect x="58" y="30" width="44" height="36" rx="4"/><path d="m60 62 13-14 9 9 6-6 12 11"/></g><circle cx="91" cy="40" r="4" fill="#c3cfcb"/></svg>`,
  );

/** A picture that cannot load falls back to the placeholder once, then shows nothing. */
function pictureFailed(event: Event): void {
  // Error events do not bubble and the listener sits on the img itself, so the target is that
  // image.
  const img = event.target as HTMLImageElement;
  // The data-failed flag is the only memory between two error events. Without it a placeholder
  // that cannot load would be set again at each failure, without end.
  if (img.dataset.failed) {
    img.classList.add('broken');
    return;
  }
  // Set before the source changes, so an error from the placeholder itself finds the flag and
  // takes the branch above.
  img.dataset.failed = '1';
  // An avatar gets no placeholder: it is hidden at its first failure. The broken class uses
  // visibility, so the 26 px circle keeps its room and the name beside it does not move.
  if (img.classList.contains('avatar')) img.classList.add('broken');
  else img.src = nopictures;
}

/**
 * An address for which pictureSource gives nothing falls back to the placeholder before any load;
 * pictureFailed covers addresses that are accepted but do not load. The class is more than
 * styling, since pictureFailed treats 'avatar' differently. lit-html writes src only when the
 * bound value changes, so a redraw with the same address leaves a placeholder set by the error
 * handler in place.
 */
const picture = (src: unknown, cls: string) =>
  html`<img class=${cls} src=${pictureSource(src) || nopictures} alt="" loading="lazy" decoding="async" @error=${pictureFailed} />`;

/**
 * The shapes passed in must come from the svg tag: made with html they would land in the HTML
 * namespace and not be drawn.
 */
const icon = (d: TemplateResult | ReturnType<typeof svg>, size = 16) =>
  html`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${d}</svg>`;

/**
 * Shapes for a 24 by 24 view box, without colour of their own: the wrapper made by icon strokes
 * them in currentColor, so the search icon follows the colour of .search and the action icons that
 * of .actions.
 */
export const icons = {
  search: svg`<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>`,
  like: svg`<path d="M7 10v10H4V10zm0 0 4-7c1.7 0 2.6 1.2 2.2 2.8L12.5 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7"/>`,
  comment: svg`<path d="M4 5h16v11H9l-4 4v-4H4z"/>`,
  collect: svg`<path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>`,
  share: svg`<path d="M14 5h5v5M19 5l-8 8M17 14v5H5V7h5"/>`,
};

/**
 * Has its own svg element with a white fill, because icon would draw it as an outline. The .play
 * rule centres it, which works only inside a positioned parent such as .wide.
 */
const play = html`<span class="play" aria-hidden="true"
  ><svg viewBox="0 0 24 24" width="22" height="22"><path d="M8 5.5v13l10.5-6.5z" fill="#fff" /></svg
></span>`;

/** The header bar's height under the safe-area inset; the category row sticks below it. */
export const BAR_HEIGHT = 48;

/**
 * The inset is added as padding above the bar, so the header is safeTop + BAR_HEIGHT high: an
 * inset of 44 gives 92 px. The page uses the same sum as the sticky offset of the category row, so
 * the two must change together.
 */
export function headerView(appName: string, safeTop: number, onSearch: () => void): TemplateResult {
  return html`<header class="top" style="padding-top:${safeTop}px">
    <div class="bar">
      <div class="logo" aria-label=${appName}>
        <svg viewBox="0 0 32 32" width="26" height="26" aria-hidden="true">
          <circle cx="16" cy="16" r="15" fill=${ACCENT} />
          <circle cx="16" cy="16" r="5" fill="#fff" />
          <ellipse cx="16" cy="16" rx="12" ry="4.5" fill="none" stroke="#fff" stroke-width="1.8" transform="rotate(-30 16 16)" />
        </svg>
        <span>${appName}</span>
      </div>
      <button class="search" aria-label="搜索" @click=${onSearch}>${icon(icons.search, 22)}</button>
    </div>
  </header>`;
}

/**
 * Hidden names are still rendered, only with the hidden attribute, so an index here stays the
 * category's position in the pager. With 0, 1 and 2 hidden, the first visible button still reports
 * 3 to onTap.
 */
export function categoriesView(labels: string[], active: number, hidden: ReadonlySet<number>, onTap: (p: number) => void): TemplateResult {
  return html`${labels.map(
    (label, p) =>
      html`<button class="cat ${p === active ? 'active' : ''}" ?hidden=${hidden.has(p)} aria-selected=${p === active} @click=${() => onTap(p)}>
        ${label}
      </button>`,
  )}`;
}

/**
 * An empty list hides the block but keeps its structure. The dots element is left empty here: the
 * page hands it to the carousel as its pagination element, and the viewport element as its
 * container, so both class names are relied on outside this template.
 */
export function bannerView(items: BannerItem[], onTap: (id: unknown) => void): TemplateResult {
  return html`<div class="banner" ?hidden=${items.length === 0}>
    <div class="banner-viewport">
      <div class="banner-track">
        ${items.map((b) => html`<div class="banner-slide" @click=${() => onTap(b.id)}>${picture(b.cmsAvatar, 'banner-pic')}</div>`)}
      </div>
    </div>
    <div class="dots"></div>
  </div>`;
}

/**
 * Ids are handed on exactly as the server sent them. Article rows use the first handler; video and
 * contest rows use the second, even a contest row whose articleType is not 'video'.
 */
export interface RowHandlers {
  openNewsInfo(id: unknown): void;
  openShortVideo(id: unknown): void;
}

export function rowView(kind: RowKind, row: ArticleRow, on: RowHandlers): TemplateResult {
  if (kind === 'article') {
    // The counts go through countText, so a missing one reads 0 instead of leaving a gap: count 5
    // and readnumber 1200 give 5评论 and 1200观看. The badge element is left out when the label is
    // empty, as its padding would still show a coloured patch.
    return html`<div class="row article" @click=${() => on.openNewsInfo(row.id)}>
      <div class="text">
        <div class="title">${articleTitle(row.title)}</div>
        <div class="meta">
          <span class="from">${row.fromurl ?? ''}</span><span>${countText(row.count)}评论</span><span>${countText(row.readnumber)}观看</span>
        </div>
      </div>
      <div class="pic">${picture(row.cms_avatar, 'cover')}${row.label ? html`<span class="badge">${row.label}</span>` : ''}</div>
    </div>`;
  }
  if (kind === 'video') {
    // The title is not shortened here, unlike in an article row; null and undefined become an
    // empty string.
    return html`<div class="row video" @click=${() => on.openShortVideo(row.id)}>
      <div class="title full">${row.title ?? ''}</div>
      <div class="wide">${picture(row.cms_avatar, 'cover')}${play}</div>
    </div>`;
  }
  // Whatever is neither article nor video ends here. One address serves both avatar and cover:
  // when pictureSource gives nothing for it, the avatar is left out while the cover shows the
  // placeholder. The four actions have no handlers of their own, so a tap on them opens the video
  // like the rest of the row.
  return html`<div class="row contest" @click=${() => on.openShortVideo(row.id)}>
    <div class="publisher">${pictureSource(row.cms_avatar) ? picture(row.cms_avatar, 'avatar') : ''}<span>${row.fromurl ?? ''}</span></div>
    <div class="title full">${row.title ?? ''}</div>
    <div class="wide">${picture(row.cms_avatar, 'cover')}${play}</div>
    <div class="actions">
      <span>${icon(icons.like)}点赞</span><span>${icon(icons.comment)}评论${countText(row.count)}</span><span>${icon(icons.collect)}收藏</span><span
        >${icon(icons.share)}分享</span
      >
    </div>
  </div>`;
}

/**
 * The bar height and accent colour are filled in once, when the module loads. The .cats rule has
 * no top value because it depends on the safe-area inset; the page sets it inline. Its z-index
 * stays one below the header's, so the header covers it where they meet.
 */
export const feedStyles = `
:host { background: #f5f6f7; }
.top { position: sticky; top: 0; z-index: 20; background: #fff; }
.bar { height: ${BAR_HEIGHT}px; display: flex; align-items: center; justify-content: space-between; padding: 0 14px; }
.logo { display: flex; align-items: center; gap: 8px; font-size: 19px; font-weight: 700; color: #1d2b27; letter-spacing: .5px; }
.search { width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; color: #333; margin-right: -8px; }
.cats { position: sticky; z-index: 19; display: flex; gap: 4px; overflow-x: auto; scrollbar-width: none; background: #fff;
  padding: 2px 8px 0; border-bottom: 1px solid #eef0f1; white-space: nowrap; }
.cats::-webkit-scrollbar { display: none; }
.cat { flex: none; position: relative; padding: 8px 10px 10px; font-size: 15px; color: #666; }
.cat.active { color: #111; font-weight: 600; font-size: 17px; }
.cat.active::after { content: ""; position: absolute; left: 50%; bottom: 3px; width: 18px; height: 3px; margin-left: -9px;
  border-radius: 2px; background: ${ACCENT}; }
.pager { overflow: hidden; }
.pager-track { display: flex; align-items: flex-start; }
.slide { min-width: 0; }
.banner { padding: 10px 12px 4px; background: #fff; }
.banner-viewport { border-radius: 10px; overflow: hidden; }
.banner-track { display: flex; }
.banner-slide { aspect-ratio: 2.3 / 1; background: #e9efed; border-radius: 10px; overflow: hidden; }
.banner-pic { width: 100%; height: 100%; object-fit: cover; display: block; }
/* The dots come with the carousel, after the first frame: their row is kept from the start so nothing below moves. */
.dots { display: flex; justify-content: center; gap: 6px; padding: 8px 0 2px; min-height: 16px; }
.qv-dot { width: 6px; height: 6px; border-radius: 3px; background: #d5dbd9; transition: width .3s; }
.qv-dot-active { width: 16px; background: ${ACCENT}; }
.list { background: #fff; }
/* A reply's rows out of view are neither laid out nor painted: a long list costs what the screen shows. */
.rows { content-visibility: auto; contain-intrinsic-size: auto 1200px; }
/* The first reply is on screen at once: laid out in the first pass, not after a visibility check. */
.rows:first-child { content-visibility: visible; }
.row { padding: 14px 14px; border-bottom: 1px solid #f0f1f2; background: #fff; }
.row:active { background: #fafafa; }
.article { display: flex; gap: 12px; }
.article .text { flex: 1; min-width: 0; display: flex; flex-direction: column; justify-content: space-between; }
.title { font-size: 16px; line-height: 1.45; color: #1f2326; word-break: break-all; }
.meta { display: flex; gap: 10px; font-size: 12px; color: #9aa0a6; margin-top: 8px; white-space: nowrap; overflow: hidden; }
.meta .from { overflow: hidden; text-overflow: ellipsis; max-width: 40%; }
.pic { position: relative; flex: none; width: 116px; height: 78px; border-radius: 6px; overflow: hidden; background: #eef2f1; }
.cover { width: 100%; height: 100%; object-fit: cover; display: block; }
.broken { visibility: hidden; }
.badge { position: absolute; left: 0; top: 0; max-width: 100%; padding: 1px 6px; font-size: 11px; color: #fff;
  background: ${ACCENT}; border-radius: 6px 0 6px 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.wide { position: relative; margin-top: 10px; aspect-ratio: 16 / 9; border-radius: 8px; overflow: hidden; background: #e3e8e6; }
.play { position: absolute; left: 50%; top: 50%; width: 46px; height: 46px; margin: -23px 0 0 -23px; border-radius: 50%;
  background: rgba(0,0,0,.45); display: flex; align-items: center; justify-content: center; padding-left: 3px; }
.publisher { display: flex; align-items: center; gap: 8px; font-size: 13px; color: #555; margin-bottom: 8px; }
.avatar { width: 26px; height: 26px; border-radius: 50%; object-fit: cover; }
.actions { display: flex; justify-content: space-around; margin-top: 10px; font-size: 13px; color: #777; }
.actions span { display: flex; align-items: center; gap: 4px; }
.qv-more-end { color: #b0b4b8; }
`;
