/*
 * Mounts the shell and checks its tab bar, its frame group and its handling of the back key
 * through the calls the harness records. `tabs` reads the footer of the `root` window only; the
 * test with a second shell queries `index` itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Harness } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

const tabs = () => h.$$('footer button', 'root').map((b) => ({ label: b.textContent?.trim(), active: b.classList.contains('active') }));

describe('the shell', () => {
  it('starts on the home tab with the three tab pages in one group, swiping off', async () => {
    h = await mount({ start: 'root', safeArea: { top: 44, bottom: 34 } });
    expect(tabs()).toEqual([
      { label: '首页', active: true },
      { label: '社区', active: false },
      { label: '我的', active: false },
    ]);
    const [group] = h.of('frameGroup');
    expect(group.options).toMatchObject({ name: 'group', scrollEnabled: false, index: 0 });
    // The order matters: `select` passes a tab's position in the bar to `setFrameGroupIndex`, so
    // the frames must stand in the same order as the buttons.
    expect(group.options.frames.map((f) => f.name)).toEqual(['index_frm', 'Tool_frm', 'My_frm']);
    expect(h.of('permissions')[0].list).toEqual(['camera', 'photos', 'storage', 'notification']);
    expect(h.of('statusBar')).toEqual([{ kind: 'statusBar', style: 'dark', color: '#fff' }]);
    expect(h.$('header', 'root')!.style.paddingTop).toBe('44px');
    expect(h.$('footer', 'root')!.style.paddingBottom).toBe('34px');
    expect(h.hasPage('index_frm')).toBe(true);
  });

  it('switches the group by tab; tapping the active tab changes nothing', async () => {
    h = await mount({ start: 'root' });
    await h.tap('社区', 'root');
    expect(tabs().map((t) => t.active)).toEqual([false, true, false]);
    expect(h.of('frameGroupIndex').map((r) => r.index)).toEqual([1]);
    // The second tap meets the early return in `select`, so the number of recorded switches stays
    // at one.
    await h.tap('社区', 'root');
    expect(h.of('frameGroupIndex')).toHaveLength(1);
    await h.tap('我的', 'root');
    expect(h.of('frameGroupIndex').map((r) => r.index)).toEqual([1, 2]);
  });

  it('a swipe over the tab pages never changes the tab', async () => {
    h = await mount({ start: 'root' });
    await h.swipeRight(h.root('index_frm').firstElementChild, false);
    expect(h.of('frameGroupIndex')).toEqual([]);
    expect(tabs()[0].active).toBe(true);
  });

  it('the first back press is silent, every later one goes to the launcher', async () => {
    h = await mount({ start: 'root' });
    await h.back();
    expect(h.of('background')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    // The first press has no time limit: `armed` stays set, so even ten minutes later the next
    // press goes to the launcher. Resuming the app does not clear it either.
    await h.advance(10 * 60_000);
    await h.back();
    expect(h.of('background')).toHaveLength(1);
    await h.resume();
    await h.back();
    expect(h.of('background')).toHaveLength(2);
    expect(h.windows()).toEqual(['root']);
  });

  it('a second shell window `index` has its own state and never goes back to the first', async () => {
    h = await mount({ start: 'root' });
    await h.tap('我的', 'root');
    h.page('root').openWin('index', { slidBackEnabled: false });
    await h.flush();
    expect(h.windows()).toEqual(['root', 'index']);
    expect(h.$$('footer button.active', 'index').map((b) => b.textContent?.trim())).toEqual(['首页']);
    // `armed` is local to each run of `start`, so `index` needs its own silent first press; two
    // presses therefore give one move to the background.
    await h.back();
    await h.back();
    await h.resume();
    expect(h.windows()).toEqual(['root', 'index']);
    expect(h.of('background')).toHaveLength(1);
    expect(h.$$('footer button.active', 'index').map((b) => b.textContent?.trim())).toEqual(['首页']);
  });
});
