/**
 * The home tab: the category row, one paged list per category side by side
 * in a horizontal pager, and the banner above the first category's list.
 * Only the shown category's list holds rows.
 */
import { html, render } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { keyed } from 'lit-html/directives/keyed.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Page, PageDefinition } from '../platform/definitions';
import type { Swiper } from '../platform/swiper/definitions';
import { newestWins } from '../net/newest';
import {
  PAGE_SIZE,
  getListDataFromNet,
  refreshGetListDataFromNet,
  selectBanner,
  selectCategories,
  type ArticleRow,
  type BannerItem,
  type Category,
} from './feed-requests';
import { hiddenNames, rowKind, type RowKind } from './feed-rows';
import { BAR_HEIGHT, bannerView, categoriesView, feedStyles, headerView, rowView } from './feed-view';

export { PAGE_SIZE };
export const END_TEXT = '-- 没有更多啦！！！ --';
/** How long a refresh batch stays under the "refreshing" header before it closes. */
const REFRESH_SETTLE_MS = 1500;

interface Item {
  kind: RowKind;
  row: ArticleRow;
}

/** The rows one reply brought, in the order they are shown; never changed once made. */
interface Block {
  key: number;
  items: Item[];
}

const sameBanner = (a: BannerItem[], b: BannerItem[]) => a.length === b.length && a.every((x, i) => x.id === b[i].id && x.cmsAvatar === b[i].cmsAvatar);

function start(page: Page): void {
  const swiper = page.require('swiper');
  const host = page.root.host as HTMLElement;

  let categories: Category[] = [];
  let pdType = 0;
  let dynamicClassArr: { id: unknown }[] = [];
  let pageRandom = 2;
  let hidden: Set<number> = new Set();
  /** Grows at every category switch: replies asked for before it are stale. */
  let shown = 0;
  /** The rows of the shown category's list, a block per reply: a new page redraws only its own rows. */
  let blocks: Block[] = [];
  let nextKey = 1;
  let banner: { items: BannerItem[]; build: number } = { items: [], build: 0 };
  let bannerSwiper: Swiper | null = null;
  const bannerAsks = newestWins();
  let minHeight = 0;

  const openNewsInfo = (id: unknown) => page.openWin('NewsInfo_frm', { params: { id } });
  const openShortVideo = (id: unknown) => page.openWin('Short_video_frm', { params: { id } });
  const winSearch = () => page.openWin('index_search');
  const handlers = { openNewsInfo, openShortVideo };

  // Asked first: nothing else is shown until it answers, and the screen is built meanwhile.
  selectCategories(page, (reply) => {
    categories = reply;
    dynamicClassArr = reply.map((c) => ({ id: c.id }));
    // Page 1 is asked before the slides are drawn; its rows arrive after they are.
    if (categories.length > 0) list.reset();
    draw();
  });

  render(
    html`${headerView(page.appName, page.safeArea.top, winSearch)}
      <nav class="cats"></nav>
      <div class="pager"><div class="pager-track"></div></div>`,
    page.root,
  );
  const nav = page.root.querySelector<HTMLElement>('.cats')!;
  const pagerEl = page.root.querySelector<HTMLElement>('.pager')!;
  const track = page.root.querySelector<HTMLElement>('.pager-track')!;
  // Known without measuring: a layout forced here would cost the first screen.
  nav.style.top = `${page.safeArea.top + BAR_HEIGHT}px`;

  const slideView = (p: number) => html`<div class="slide" data-position=${p}>
    ${p === 0 ? keyed(banner.build, bannerView(banner.items, openNewsInfo)) : ''}
    <div class="list">${p === pdType ? repeat(blocks, (b) => b.key, (b) => guard([b], () => html`<div class="rows">${b.items.map((i) => rowView(i.kind, i.row, handlers))}</div>`)) : ''}</div>
  </div>`;

  function draw(): void {
    render(categoriesView(categories.map((c) => c.label), pdType, hidden, (p) => pager.slideTo(p)), nav);
    track.style.minHeight = minHeight > 0 ? `${minHeight}px` : '';
    render(html`${categories.map((_, p) => slideView(p))}`, track);
  }

  const toBlock = (rows: ArticleRow[], position: number): Block => ({ key: nextKey++, items: rows.map((row) => ({ kind: rowKind(row, position), row })) });

  function rebuildBanner(list: BannerItem[]): void {
    bannerSwiper?.destroy();
    bannerSwiper = null;
    // The same items keep their slides as drawn (a page of rows brings the banner again, mostly unchanged): only the carousel starts afresh.
    if (!sameBanner(banner.items, list)) {
      banner = { items: list, build: banner.build + 1 };
      draw();
    }
    const viewport = track.querySelector<HTMLElement>('.banner-viewport');
    if (viewport && list.length > 0) {
      bannerSwiper = swiper.create(viewport, {
        loop: true,
        autoplay: 3000,
        speed: 2000,
        spaceBetween: 10,
        pagination: track.querySelector<HTMLElement>('.dots') ?? undefined,
      });
    }
  }

  function askBanner(): void {
    const at = shown;
    selectBanner(
      page,
      // Only the latest ask rebuilds, and only while the first category is still shown.
      bannerAsks.next()((list: BannerItem[]) => {
        if (at === shown) rebuildBanner(list);
      }),
    );
  }

  function setListData(rows: ArticleRow[], position: number): void {
    if (position === 0) askBanner();
    blocks = [...blocks, toBlock(rows, position)];
    draw();
  }

  function refreshLoad(rows: ArticleRow[], position: number): void {
    // Each row goes before the first one, so the batch lands on top last-first.
    blocks = [toBlock([...rows].reverse(), position), ...blocks];
    draw();
    const at = shown;
    page.setTimeout(() => {
      if (at === shown) list.refreshDone();
      pageRandom += 1;
    }, REFRESH_SETTLE_MS);
  }

  function getListData(pageNo: number, pageSize: number): void {
    const position = pdType;
    const at = shown;
    getListDataFromNet(page, dynamicClassArr, position, pageNo, pageSize, {
      rows: (rows) => {
        if (at !== shown) return;
        list.endLoad(rows.length);
        setListData(rows, position);
      },
      fail: () => {
        if (at === shown) list.endFail();
      },
    });
  }

  function getList(pageNo: number, pageSize: number): void {
    const position = pdType;
    const at = shown;
    refreshGetListDataFromNet(page, dynamicClassArr, position, pageNo, pageSize, pageRandom, {
      rows: (rows) => {
        if (at !== shown) return;
        list.endLoad(rows.length);
        refreshLoad(rows, position);
      },
      fail: () => {
        if (at === shown) list.endFail();
      },
    });
  }

  function changePage(p: number): void {
    if (p === pdType || p < 0 || p >= categories.length) return;
    pdType = p;
    shown += 1;
    hidden = hiddenNames(hidden, p, categories.length);
    blocks = [];
    minHeight = Math.max(0, host.clientHeight - nav.offsetHeight);
    draw();
    list.reset();
    list.scrollToTop();
  }

  const list = page.pagedList({
    content: pagerEl,
    pageSize: PAGE_SIZE,
    endText: END_TEXT,
    load: getListData,
    refresh: getList,
    bounces: page.systemType !== 'ios',
  });
  const pager = swiper.create(pagerEl, { onSettle: changePage });
}

const indexFrm: PageDefinition = { styles: feedStyles, start };
export default indexFrm;
