/*
 * Drives the container through the test harness and checks how it stacks windows and frames,
 * delivers events, handles back and swipes, shows overlays and starts hidden frames. The pages
 * draw nothing themselves: their `start` puts the page handle into a shared map, through which the
 * tests act while the harness reads the DOM and the records. A page opened by a test is looked up
 * only after `flush()`, which settles pending work without moving the fake clock; `advance()`
 * moves it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../definitions';
import { mount, ScriptedServer, type Harness } from '../testing';

// Pages that hand their handles to the test.
const pages = new Map<string, Page>();
/**
 * Handles are keyed by page name, so a page opened again replaces the older handle, and a frame
 * named like a window takes over that window's entry.
 */
const probe = { load: async () => ({ default: { start: (p: Page) => void pages.set(p.name, p) } }) };
// A page that is busy with a request for a second after it starts.
const busy = {
  load: async () => ({
    default: {
      start: (p: Page) => {
        pages.set(p.name, p);
        // Sent during `start` and not awaited, so the page counts as started while the request is
        // in flight. How long it lasts is up to the test's route for `/slow`; without one the
        // scripted server answers 404 at once.
        void p.http({ url: '/slow', method: 'POST' as const });
      },
    },
  }),
};
/**
 * `set` has no entry, which the test of a page this build lacks relies on.
 */
const registry: PageRegistry = { a: probe, b: probe, f: probe, g: probe, busy };

let h: Harness;
afterEach(() => {
  // Unmounting also restores the real timers. The `?.` covers a first mount that threw before `h`
  // was assigned.
  h?.unmount();
  // Old handles must go: later tests compare the map's keys in full, in the order the pages
  // started.
  pages.clear();
});

describe('the container stand-in', () => {
  it('delivers app-wide events later, to every listener, the sender included; closed pages hear nothing', async () => {
    h = await mount({ registry, start: 'a' });
    const heard: string[] = [];
    pages.get('a')!.addEventListener('ping', (extra) => heard.push(`a:${String(extra.n)}`));
    pages.get('a')!.openWin('b');
    await h.flush();
    pages.get('b')!.addEventListener('ping', () => heard.push('b'));
    pages.get('b')!.openFrame('f');
    await h.flush();
    pages.get('f')!.addEventListener('ping', () => heard.push('f'));
    pages.get('b')!.closeFrame('f');
    pages.get('b')!.sendEvent('ping', { n: 1 });
    // `sendEvent` has returned, yet no listener has run, not even the sender's own.
    expect(heard).toEqual([]);
    await h.flush();
    expect(heard).toEqual(['a:1', 'b']);
  });

  it('draws only the top window: those under it are covered until it closes', async () => {
    h = await mount({ registry, start: 'a' });
    const covered = () => [...h.container.screen.querySelectorAll('.qv-win')].map((w) => w.classList.contains('qv-covered'));
    expect(covered()).toEqual([false]);
    pages.get('a')!.openWin('b');
    await h.flush();
    expect(covered()).toEqual([true, false]);
    pages.get('b')!.closeWin();
    await h.flush();
    expect(covered()).toEqual([false]);
  });

  it('takes away the progress and dialogs of a page that closes, and only those', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.openWin('b');
    await h.flush();
    let answer: number | undefined;
    // Not awaited, because closing the page leaves this promise unsettled; waiting for it would
    // hang the test.
    void pages.get('b')!.confirm({ title: '确定?', buttons: ['取消', '确定'] }).then((n) => (answer = n));
    pages.get('b')!.showProgress({ title: '登录中...' });
    expect(h.overlayText()).toContain('登录中...');
    pages.get('b')!.closeWin();
    await h.flush();
    expect(h.overlayText()).toBe('');
    expect(h.of('progress').at(-1)).toMatchObject({ shown: false });
    expect(answer).toBeUndefined();

    // A progress another page put up stays when an unrelated page closes.
    pages.get('a')!.showProgress({ title: '提交中...' });
    // This is a new window, and its `start` has put a new handle under `b`, so the close below
    // acts on the live page.
    pages.get('a')!.openWin('b');
    await h.flush();
    pages.get('b')!.closeWin();
    await h.flush();
    expect(h.overlayText()).toContain('提交中...');
  });

  it('sends the back key to the top window and its frames; closing what is not open is harmless', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.openWin('b');
    await h.flush();
    pages.get('b')!.openFrame('f', { backdrop: { color: '#000', opacity: 0.5 } });
    await h.flush();
    const heard: string[] = [];
    pages.get('a')!.on('keyback', () => heard.push('a'));
    pages.get('f')!.on('keyback', () => heard.push('f'));
    // The frame's listener takes the key, so window `b` stays open, and `a` beneath it hears
    // nothing.
    await h.back();
    expect(heard).toEqual(['f']);
    pages.get('b')!.closeFrame('nope');
    pages.get('b')!.closeWin('nope');
    expect(h.windows()).toEqual(['a', 'b']);
    expect(h.frames('b')).toEqual(['f']);
    // A window without a listener is closed by the back key.
    pages.get('b')!.closeFrame('f');
    await h.back();
    expect(h.windows()).toEqual(['a']);
  });

  it('a window or frame opened again lands on top, also after one below it has closed', async () => {
    h = await mount({ registry, start: 'a' });
    // Reads the inline z-index of the window or frame holder around a page; `closest` starts from
    // the shadow host because it cannot cross out of the shadow root.
    const z = (name: string, layer: string) => Number((h.root(name).host as HTMLElement).closest<HTMLElement>(layer)!.style.zIndex);
    for (const name of ['b', 'f', 'g']) {
      pages.get('a')!.openWin(name);
      await h.flush();
    }
    // Closing a lower window first matters: a, f and g remain, so a z-index taken from the number
    // of open windows would not exceed the one g got as the fourth.
    pages.get('b')!.closeWin();
    pages.get('a')!.openWin('f');
    await h.flush();
    expect(h.windows()).toEqual(['a', 'g', 'f']);
    expect(z('f', '.qv-win')).toBeGreaterThan(z('g', '.qv-win'));
    expect(z('g', '.qv-win')).toBeGreaterThan(z('a', '.qv-win'));

    const win = pages.get('f')!;
    for (const name of ['a', 'b', 'g']) {
      win.openFrame(name);
      await h.flush();
    }
    win.closeFrame('a');
    win.openFrame('b');
    await h.flush();
    expect(h.frames('f')).toEqual(['g', 'b']);
    // `g` now names both a window and a frame. `root` takes the last live page of that name, which
    // has to be the frame, as a window's page has no frame holder around it.
    expect(z('b', '.qv-frame-holder')).toBeGreaterThan(z('g', '.qv-frame-holder'));
  });

  it('a downward swipe reaches only the page it began on; a right swipe from the edge closes a window unless swipe-back is off', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.openWin('b', { slidBackEnabled: false });
    await h.flush();
    pages.get('b')!.openFrame('f');
    await h.flush();
    const heard: string[] = [];
    pages.get('b')!.on('swipedown', () => heard.push('b'));
    pages.get('f')!.on('swipedown', (d) => heard.push(`f:${d.target?.className}`));
    const el = document.createElement('div');
    el.className = 'head';
    pages.get('f')!.root.append(el);
    await h.swipeDown(el);
    expect(heard).toEqual(['f:head']);
    // `b` was opened with swipe-back off and stays; `g`, opened below without the option, closes
    // on the same swipe.
    await h.swipeRight(null, true);
    expect(h.windows()).toEqual(['a', 'b']);
    pages.get('b')!.openWin('g');
    await h.flush();
    await h.swipeRight(null, true);
    expect(h.windows()).toEqual(['a', 'b']);
  });

  it('a frame opened with swipe-back off keeps its window from closing on an edge swipe', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.openWin('b');
    await h.flush();
    pages.get('b')!.openFrame('f', { backdrop: { color: '#000', opacity: 0.5 }, slidBackEnabled: false });
    await h.flush();
    await h.swipeRight(null, true);
    expect(h.windows()).toEqual(['a', 'b']);
    pages.get('b')!.closeFrame('f');
    // No flush comes between closing the frame and this swipe, so the frame's veto must end as
    // soon as `closeFrame` returns.
    await h.swipeRight(null, true);
    expect(h.windows()).toEqual(['a']);
  });

  it('keeps preferences and local storage apart: clearing local storage keeps the sign-in', async () => {
    // Both stores sit on one storage, told apart by the key prefixes `pref:` and `ls:`, so
    // clearing one must remove only its own keys. A missing local key reads as an empty string,
    // not null.
    h = await mount({ registry, start: 'a', prefs: { uId: '5', utoken: 'Bearer x' }, local: { uphoneInfo: '13800000000' } });
    const p = pages.get('a')!;
    p.local.clear();
    expect(p.local.get('uphoneInfo')).toBe('');
    expect(p.prefs.get('uId')).toBe('5');
    expect(p.prefs.get('utoken')).toBe('Bearer x');
  });

  it('shows toasts as plain text for their duration, the default when none is given', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.toast('<b>x</b>');
    expect(h.lastToast()).toEqual({ kind: 'toast', text: '<b>x</b>', duration: 2000, location: 'middle' });
    expect(h.container.screen.querySelector('.qv-toast b')).toBeNull();
    // 1999 ms is the last moment within the default 2000 ms; one more takes the toast away.
    await h.advance(1999);
    expect(h.overlayText()).toBe('<b>x</b>');
    await h.advance(1);
    expect(h.overlayText()).toBe('');
  });

  it('shows one toast at a time: a new one replaces the one on screen', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.toast('一', { duration: 3000 });
    await h.advance(1000);
    pages.get('a')!.toast('二', { duration: 1000 });
    expect(h.overlayText()).toBe('二');
    // At 2000 ms the second toast ends. The first would have lasted until 3000 ms but does not
    // come back.
    await h.advance(1000);
    expect(h.overlayText()).toBe('');
    expect(h.toasts()).toEqual(['一', '二']);
  });

  it('a page this build does not have says so and offers the way back', async () => {
    h = await mount({ registry, start: 'a' });
    pages.get('a')!.openWin('set');
    await h.flush();
    expect(h.text('set')).toBe('此功能暂未开放 返回');
    await h.tap('返回', 'set');
    expect(h.windows()).toEqual(['a']);
  });

  it('hides a picture that failed to load until a later load succeeds', async () => {
    h = await mount({ registry, start: 'a' });
    const img = document.createElement('img');
    pages.get('a')!.root.append(img);
    // Neither this event nor `load` bubbles, so a listener on an ancestor gets them only in the
    // capture phase.
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute('data-broken')).toBe(true);
    img.dispatchEvent(new Event('load'));
    expect(img.hasAttribute('data-broken')).toBe(false);
  });

  it('with hidden frames put off, starts them once nothing is in flight, or the one shown at once', async () => {
    const server = new ScriptedServer().on('/slow', { reply: {}, delay: 1000 });
    h = await mount({ registry, start: 'a', deferHiddenFrames: true, server });
    // Index 0 shows `busy`, whose request stays open for 1000 ms of fake time; `f` and `g` are
    // hidden and wait.
    pages.get('a')!.openFrameGroup({ name: 'grp', rect: {}, scrollEnabled: false, index: 0, frames: [{ name: 'busy' }, { name: 'f' }, { name: 'g' }] });
    await h.flush();
    expect([...pages.keys()]).toEqual(['a', 'busy']);
    // Showing `g` starts it although the request is still pending, while `f` goes on waiting. Map
    // keys keep insertion order, so the lists also prove the order of starting.
    pages.get('a')!.setFrameGroupIndex('grp', 2);
    await h.flush();
    expect([...pages.keys()]).toEqual(['a', 'busy', 'g']);
    await h.advance(1000); // the reply
    await h.advance(10); // well before the latest start
    expect([...pages.keys()]).toEqual(['a', 'busy', 'g', 'f']);
  });

  it('with hidden frames put off, starts none before the next frame is painted, even when quiet', async () => {
    const painted: (() => void)[] = [];
    // `/slow` has no route here and is answered at once, so the only thing holding `f` back is the
    // paint callback, which the test collects instead of running.
    h = await mount({ registry, start: 'a', deferHiddenFrames: true, afterPaint: (fn) => painted.push(fn) });
    pages.get('a')!.openFrameGroup({ name: 'grp', rect: {}, scrollEnabled: false, index: 0, frames: [{ name: 'busy' }, { name: 'f' }] });
    await h.advance(10);
    expect([...pages.keys()]).toEqual(['a', 'busy']);
    // `splice(0)` empties the list before the callbacks run, so one queued meanwhile would stay
    // for a later pass.
    painted.splice(0).forEach((fn) => fn());
    await h.advance(10);
    expect([...pages.keys()]).toEqual(['a', 'busy', 'f']);
  });
});
