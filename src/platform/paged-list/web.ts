import type { PagedList, PagedListOptions } from './definitions';

// How close to the end a scroll asks for the next page, and how far a pull must go.
const NEAR_END_PX = 120;
const PULL_PX = 64;
const END_TEXT = '没有更多数据了';

export function createPagedList(scroller: HTMLElement, options: PagedListOptions): PagedList {
  const doc = options.content.ownerDocument;
  const head = doc.createElement('div');
  head.className = 'qv-pull';
  head.setAttribute('aria-live', 'polite');
  head.hidden = true;
  const foot = doc.createElement('div');
  foot.className = 'qv-more';
  foot.hidden = true;
  options.content.before(head);
  options.content.after(foot);

  let pageNo = 0;
  // Pages of the current sequence that arrived; the next load asks for the one after.
  let loaded = 0;
  let started = false;
  let loading = false;
  let refreshing = false;
  let ended = false;
  let reloading = false;
  let rows = 0;

  const showFoot = () => {
    if (loading && !refreshing) {
      foot.hidden = false;
      foot.textContent = '加载中...';
      foot.classList.remove('qv-more-end');
    } else if (ended && rows >= (options.endTextMinRows ?? 0)) {
      foot.hidden = false;
      foot.textContent = options.endText ?? END_TEXT;
      foot.classList.add('qv-more-end');
    } else {
      foot.hidden = true;
    }
  };
  const showHead = (text: string | null) => {
    head.hidden = text === null;
    head.textContent = text ?? '';
  };
  const closeRefresh = () => {
    reloading = false;
    refreshing = false;
    showHead(null);
  };

  const ask = (n: number) => {
    pageNo = n;
    loading = true;
    showFoot();
    options.load(n, options.pageSize);
  };

  const list: PagedList = {
    get pageNo() {
      return pageNo;
    },
    get loading() {
      return loading;
    },
    get refreshing() {
      return refreshing;
    },
    get ended() {
      return ended;
    },
    endLoad(count) {
      if (loading) {
        loading = false;
        loaded = pageNo;
        rows = pageNo <= 1 ? count : rows + count;
        ended = count < options.pageSize;
        if (reloading) closeRefresh();
      }
      // A refresh batch answered through the list says nothing of the pages still to come.
      showFoot();
    },
    endFail() {
      if (loading) {
        // The failed page is asked for again by the next load; a failed reload keeps the rows shown.
        loading = false;
        pageNo = loaded;
      }
      closeRefresh();
      showFoot();
    },
    refreshDone() {
      closeRefresh();
      showFoot();
    },
    reset() {
      started = true;
      loaded = 0;
      ended = false;
      closeRefresh();
      ask(1);
    },
    scrollToTop() {
      scroller.scrollTop = 0;
    },
    loadMore() {
      if (!started || loading || refreshing || ended || options.onePage) return;
      ask(loaded + 1);
    },
    pullDown() {
      if (refreshing) return;
      refreshing = true;
      showHead('刷新中...');
      if (options.refresh) {
        options.refresh(1, options.pageSize);
      } else {
        // A reload from page 1 supersedes a load that is out; its page drops the late reply.
        reloading = true;
        ended = false;
        ask(1);
      }
    },
  };

  scroller.addEventListener('scroll', () => {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX) list.loadMore();
  });

  // Pull-down: a drag that starts at the top of the list.
  let startY: number | null = null;
  let pulled = 0;
  const move = (y: number) => {
    if (startY === null) return;
    pulled = Math.max(0, y - startY);
    if (pulled > 0 && !refreshing) {
      showHead(pulled > PULL_PX ? '释放立即刷新' : '下拉可以刷新');
      head.style.height = `${Math.min(pulled, PULL_PX * 1.5)}px`;
    }
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    head.style.height = '';
    if (pulled > PULL_PX) list.pullDown();
    if (!refreshing) showHead(null);
    pulled = 0;
  };
  scroller.addEventListener('touchstart', (e) => {
    if (scroller.scrollTop <= 0) startY = e.touches[0].clientY;
  }, { passive: true });
  scroller.addEventListener('touchmove', (e) => move(e.touches[0].clientY), { passive: true });
  scroller.addEventListener('touchend', end);
  scroller.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && scroller.scrollTop <= 0) startY = e.clientY;
  });
  scroller.addEventListener('pointermove', (e) => {
    if (e.pointerType === 'mouse') move(e.clientY);
  });
  scroller.addEventListener('pointerup', (e) => {
    if (e.pointerType === 'mouse') end();
  });
  if (options.bounces === false) scroller.style.overscrollBehavior = 'none';
  return list;
}

export const pagedListStyles = `
.qv-pull { display: flex; align-items: center; justify-content: center; min-height: 44px; color: #999; font-size: 13px; overflow: hidden; }
.qv-more { padding: 14px 0 18px; text-align: center; color: #999; font-size: 13px; }
`;
