/*
 * Drives the list as a user would, on a probe page mounted in the test harness. The page hands
 * itself over when it starts, the list is built on it, and scrolls and pulls then make the list
 * ask for pages. Requests are gathered in an array, and the test answers them by hand with
 * endLoad, endFail or refreshDone, so a request stays open for as long as a case needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry, PagedList } from '../definitions';
import { mount, type Harness } from '../testing';

let page: Page;
const registry: PageRegistry = { probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) } };
let h: Harness;
afterEach(() => h?.unmount());

/**
 * Mounts anew and overwrites the shared harness, so a test that calls it twice unmounts the first
 * one itself; afterEach sees only the last.
 */
async function list(withRefresh: boolean) {
  h = await mount({ registry, start: 'probe' });
  const content = document.createElement('div');
  page.root.append(content);
  const asked: string[] = [];
  const l: PagedList = page.pagedList({
    content,
    pageSize: 10,
    endText: '-- 没有更多啦！！！ --',
    load: (n, size) => asked.push(`load ${n}/${size}`),
    refresh: withRefresh ? (n, size) => asked.push(`refresh ${n}/${size}`) : undefined,
  });
  return { l, asked, foot: () => page.root.querySelector<HTMLElement>('.qv-more')! };
}

describe('the paged list', () => {
  it('asks for the next page on scroll only while a full page came, then shows the end text', async () => {
    const { l, asked, foot } = await list(true);
    await h.scrollToEnd('probe');
    // Nothing is asked for until reset has started the list.
    expect(asked).toEqual([]);
    l.reset();
    l.loadMore(); // still loading page 1
    l.endLoad(10);
    await h.scrollToEnd('probe');
    l.endLoad(9);
    expect(foot().textContent).toBe('-- 没有更多啦！！！ --');
    await h.scrollToEnd('probe');
    expect(asked).toEqual(['load 1/10', 'load 2/10']);
  });

  it('asks for a failed page again on the next scroll', async () => {
    const { l, asked, foot } = await list(true);
    l.reset();
    l.endLoad(10);
    await h.scrollToEnd('probe');
    l.endFail();
    expect(foot().hidden).toBe(true);
    await h.scrollToEnd('probe');
    // The failure set the list back to its one loaded page, so the next load is page 2 again, not
    // 3.
    expect(asked).toEqual(['load 1/10', 'load 2/10', 'load 2/10']);
  });

  it('pull-down goes to the refresh callback, or without one reloads page 1 and reopens an ended list', async () => {
    const a = await list(true);
    a.l.reset();
    a.l.endLoad(3);
    await h.pullDown('probe');
    await h.pullDown('probe'); // once at a time
    expect(a.asked).toEqual(['load 1/10', 'refresh 1/10']);
    a.l.refreshDone();
    expect(a.l.refreshing).toBe(false);
    h.unmount();

    const b = await list(false);
    b.l.reset();
    b.l.endLoad(3);
    expect(b.l.ended).toBe(true);
    await h.pullDown('probe');
    // Without a refresh callback the pull itself clears the end and asks for page 1; the answer to
    // that load also closes the refresh.
    expect(b.l.ended).toBe(false);
    b.l.endLoad(10);
    expect(b.l.refreshing).toBe(false);
    await h.scrollToEnd('probe');
    expect(b.asked).toEqual(['load 1/10', 'load 1/10', 'load 2/10']);
  });

  it('a failed first page is asked for again after a pull-down, never skipped', async () => {
    const { l, asked } = await list(true);
    l.reset();
    l.endFail();
    await h.pullDown('probe');
    // No load is out, so this count is ignored: the loaded pages stay at 0 and the scroll asks for
    // page 1.
    l.endLoad(10); // the refresh batch
    l.refreshDone();
    await h.scrollToEnd('probe');
    expect(asked).toEqual(['load 1/10', 'refresh 1/10', 'load 1/10']);
  });

  it('a pull-down during a load still refreshes, and its header always closes', async () => {
    const a = await list(true);
    a.l.reset();
    await h.pullDown('probe'); // page 1 still out
    expect(a.asked).toEqual(['load 1/10', 'refresh 1/10']);
    a.l.endLoad(10);
    a.l.refreshDone();
    expect(page.root.querySelector<HTMLElement>('.qv-pull')!.hidden).toBe(true);
    h.unmount();

    const b = await list(false);
    b.l.reset();
    b.l.endLoad(10);
    await h.scrollToEnd('probe'); // page 2 out
    await h.pullDown('probe');
    expect(b.asked).toEqual(['load 1/10', 'load 2/10', 'load 1/10']);
    // The reload replaced the request for page 2, so this one answer counts as page 1 and the next
    // scroll asks for page 2.
    b.l.endLoad(10); // page 1 of the reload
    expect(b.l.refreshing).toBe(false);
    expect(page.root.querySelector<HTMLElement>('.qv-pull')!.hidden).toBe(true);
    await h.scrollToEnd('probe');
    expect(b.asked.at(-1)).toBe('load 2/10');
  });

  it('the pull header closes when a drag is released during a load', async () => {
    const { l } = await list(false);
    l.reset();
    const host = page.root.host as HTMLElement;
    // A plain event is enough, as the list reads only the first touch's clientY.
    const touch = (type: string, y: number) => {
      const e = new Event(type) as Event & { touches: { clientY: number }[] };
      e.touches = [{ clientY: y }];
      host.dispatchEvent(e);
    };
    touch('touchstart', 0);
    touch('touchmove', 200);
    // A drag of 200 pixels is past the 64 that a pull needs.
    expect(page.root.querySelector('.qv-pull')!.textContent).toBe('释放立即刷新');
    host.dispatchEvent(new Event('touchend'));
    expect(page.root.querySelector('.qv-pull')!.textContent).toBe('刷新中...');
    l.endLoad(10);
    expect(page.root.querySelector<HTMLElement>('.qv-pull')!.hidden).toBe(true);
  });
});

describe('a one-page list with an end-text minimum', () => {
  it('shows its own end text only from 2 rows and never asks for page 2', async () => {
    h = await mount({ registry, start: 'probe' });
    const content = document.createElement('div');
    page.root.append(content);
    const asked: number[] = [];
    const l = page.pagedList({ content, pageSize: 10, endTextMinRows: 2, onePage: true, load: (n) => asked.push(n) });
    const foot = page.root.querySelector<HTMLElement>('.qv-more')!;
    // One row ends the list but is below the minimum of 2, as is none; 2 rows show the text; 10
    // fill the page, so the list has not ended.
    const cases: [number, boolean][] = [[1, false], [0, false], [2, true], [10, false]];
    for (const [count, endShown] of cases) {
      l.reset();
      l.endLoad(count);
      expect([count, !foot.hidden && foot.textContent === '没有更多数据了']).toEqual([count, endShown]);
    }
    await h.scrollToEnd('probe');
    // Each of the four resets asked for page 1; the scroll added nothing.
    expect(asked).toEqual([1, 1, 1, 1]);
    expect(foot.hidden).toBe(true);
  });
});
