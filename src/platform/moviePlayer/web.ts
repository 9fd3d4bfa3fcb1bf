/*
 * Builds a video player out of DOM elements and lays it over a named window, either on the
 * window's layer or inside the page's shadow root. Opening first closes the former player, then
 * checks the window and the address, builds the controls, attaches the element and reports the
 * result in a microtask. The open player and its listeners live in two variables shared by the
 * returned methods. Closing empties both, so listeners have to be added after opening. Full screen
 * moves the same element to the overlay and back, and the video's own events keep the controls up
 * to date.
 */
import { html, render, svg, type SVGTemplateResult } from 'lit-html';
import type { ModuleContext } from '../modules';
import type { MoviePlayer, MoviePlayerEvent, MoviePlayerOptions, MoviePlayerOpenResult } from './definitions';

/**
 * These rules go into a style element inside the player, so they reach it within the page's shadow
 * root and move with it to the overlay.
 */
const STYLES = `
.qv-mp { position: absolute; background: #000; overflow: hidden; z-index: 5; color: #fff; user-select: none;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.qv-mp.qv-mp-landscape { position: absolute; z-index: 2; transform-origin: top left; }
.qv-mp video { width: 100%; height: 100%; display: block; }
.qv-mp button { background: none; border: 0; padding: 0; color: #fff; cursor: pointer; display: flex; align-items: center; justify-content: center; }
.qv-mp-head, .qv-mp-foot { position: absolute; left: 0; right: 0; display: flex; align-items: center; padding: 0 10px; gap: 8px; }
.qv-mp-foot { bottom: 0; background: linear-gradient(transparent, rgba(0,0,0,.45)); }
.qv-mp-time { font-size: 14px; width: 43px; text-align: center; font-variant-numeric: tabular-nums; flex: none; }
.qv-mp-seek { flex: 1; min-width: 0; accent-color: #00CD9E; height: 20px; margin: 0; }
.qv-mp-center { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); border-radius: 50%;
  background: rgba(0,0,0,.45) !important; }
.qv-mp-notice { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; font-size: 14px; color: #ccc; }
`;

const ICONS = {
  back: svg`<path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  play: svg`<path d="M7 4.5v15l12-7.5z"/>`,
  pause: svg`<path d="M6 4h4v16H6zM14 4h4v16h-4z"/>`,
  full: svg`<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" fill="none" stroke="currentColor" stroke-width="2.2"/>`,
};

/** Draws one of the player's icons into a button. */
function icon(button: HTMLElement, shape: SVGTemplateResult, size: number): void {
  render(html`<svg viewBox="0 0 24 24" width=${size} height=${size} fill="currentColor" aria-hidden="true">${shape}</svg>`, button);
}

/** Site paths and http(s) addresses only: no data:, blob:, file: or script addresses. */
function playable(url: string): boolean {
  try {
    // A site path such as /a.mp4 takes the page's own protocol; an address that cannot be parsed
    // throws and counts as not playable.
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol);
  } catch {
    return false;
  }
}

/**
 * Minutes are not carried into hours: 75.9 gives 01:15 and 3725 gives 62:05. An unknown length
 * (NaN) shows as 00:00.
 */
function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const s = Math.floor(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * A `<video>` with controls of its own laid over the window's page. Gesture
 * control and the status bar setting have no web form and are left out.
 */
export function moviePlayerWeb(ctx: ModuleContext): MoviePlayer {
  const doc = ctx.overlay.ownerDocument;
  let listeners = new Map<MoviePlayerEvent, (() => void)[]>();
  let current: { el: HTMLElement; video: HTMLVideoElement; landscape: boolean; watch?: MutationObserver } | null = null;

  const emit = (name: MoviePlayerEvent) => {
    // Goes through a copy, so the remaining listeners still run when one of them closes the
    // player.
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  };

  // Can be called with no player open; it then only drops the listeners. Also runs from open and
  // from the window watcher, where no close call is recorded.
  function close(): void {
    if (current) {
      current.watch?.disconnect();
      current.video.pause();
      current.video.removeAttribute('src');
      current.el.remove();
    }
    current = null;
    listeners = new Map();
  }

  function open(options: MoviePlayerOptions, done: (result: MoviePlayerOpenResult) => void): void {
    ctx.record('moviePlayer', 'open', options);
    // Comes before the checks, so an attempt that fails has already removed the former player and
    // its listeners.
    close();
    // Reports in a microtask, so done never runs before open has returned.
    const fail = (message: string) => queueMicrotask(() => done({ eventType: 'error', message }));
    const screen = ctx.overlay.parentElement;
    const layer = screen?.querySelector<HTMLElement>(`.qv-win[data-name="${CSS.escape(options.fixedOn)}"]`);
    const pageHost = layer?.querySelector<HTMLElement>(':scope > .qv-win-page');
    if (!layer || !pageHost?.shadowRoot) return fail(`no window ${options.fixedOn}`);
    if (!playable(options.url)) return fail('只能播放 http(s) 地址的视频');
    // Not fixed: inside the page's own scrolling root, so it scrolls with the page.
    const parent: ParentNode = options.fixed ? layer : pageHost.shadowRoot;
    const width = options.rect.w ?? pageHost.clientWidth;

    const el = doc.createElement('div');
    el.className = 'qv-mp';
    // Also the way back from full screen: takes off the turned class and the rotation and restores
    // the rectangle, with the width settled when the player opened.
    const place = () => {
      el.classList.remove('qv-mp-landscape');
      Object.assign(el.style, { left: `${options.rect.x}px`, top: `${options.rect.y}px`, width: `${width}px`, height: `${options.rect.h}px`, transform: '' });
    };
    place();
    const style = doc.createElement('style');
    style.textContent = STYLES;
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.objectFit = options.scalingMode === 'aspectFill' ? 'cover' : 'contain';
    if (options.coverImg && playable(options.coverImg)) video.poster = options.coverImg;

    const head = doc.createElement('div');
    head.className = 'qv-mp-head';
    Object.assign(head.style, { top: `${options.head.marginTop ?? 0}px`, height: `${options.head.height}px`, background: options.head.bg });
    const back = doc.createElement('button');
    back.className = 'qv-mp-back';
    back.setAttribute('aria-label', '返回');
    icon(back, ICONS.back, 20);
    back.hidden = !options.showBack;
    head.append(back);

    const foot = doc.createElement('div');
    foot.className = 'qv-mp-foot';
    Object.assign(foot.style, { height: `${options.foot.height}px` });
    const toggle = doc.createElement('button');
    toggle.className = 'qv-mp-toggle';
    const now = doc.createElement('span');
    now.className = 'qv-mp-time';
    now.textContent = '00:00';
    const seek = doc.createElement('input');
    seek.type = 'range';
    seek.className = 'qv-mp-seek';
    seek.min = '0';
    seek.max = '1000';
    seek.value = '0';
    seek.disabled = !options.seekable;
    const total = doc.createElement('span');
    total.className = 'qv-mp-time';
    total.textContent = '00:00';
    const full = doc.createElement('button');
    full.className = 'qv-mp-full';
    full.setAttribute('aria-label', '全屏');
    icon(full, ICONS.full, 20);
    foot.append(toggle, now, seek, total, full);

    const center = doc.createElement('button');
    center.className = 'qv-mp-center';
    center.setAttribute('aria-label', '播放');
    Object.assign(center.style, { width: `${options.centerPlaySize + 16}px`, height: `${options.centerPlaySize + 16}px` });
    icon(center, ICONS.play, options.centerPlaySize);

    const showState = () => {
      const paused = video.paused;
      icon(toggle, paused ? ICONS.play : ICONS.pause, 20);
      toggle.setAttribute('aria-label', paused ? '播放' : '暂停');
      center.hidden = !paused;
    };
    // MediaRecorder clips carry no duration until played through; seekable tells the length then.
    const length = () => (Number.isFinite(video.duration) ? video.duration : video.seekable.length ? video.seekable.end(0) : NaN);
    // The slider runs from 0 to 1000 whatever the length: 50 s of 200 s puts it at 250. While the
    // length is NaN the comparison fails and the slider stays where it is.
    const showTime = () => {
      now.textContent = clock(video.currentTime);
      total.textContent = clock(length());
      if (length() > 0 && doc.activeElement !== seek) seek.value = String(Math.round((video.currentTime / length()) * 1000));
    };
    const play = () => {
      video.play().catch(() => {
        // Without a user's tap a browser plays only muted video.
        video.muted = true;
        void video.play().catch(() => showState());
      });
    };
    toggle.addEventListener('click', () => (video.paused ? play() : video.pause()));
    center.addEventListener('click', play);
    video.addEventListener('click', () => (video.paused ? play() : video.pause()));
    for (const name of ['play', 'pause', 'ended']) video.addEventListener(name, showState);
    for (const name of ['timeupdate', 'durationchange', 'loadedmetadata']) video.addEventListener(name, showTime);
    // The reverse of showTime: 250 of 1000 in a 200 s video seeks to 50 s. Setting the value from
    // code fires no input event, so the two do not trigger each other.
    seek.addEventListener('input', () => {
      if (length() > 0) video.currentTime = (Number(seek.value) / 1000) * length();
    });

    // Held apart from current so that this player's handlers can tell whether they still belong to
    // the open player.
    const entry: NonNullable<typeof current> = { el, video, landscape: false };
    // Full screen turns the player across the whole screen, as a phone held sideways.
    const enterLandscape = () => {
      if (!screen) return;
      entry.landscape = true;
      el.classList.add('qv-mp-landscape');
      const w = screen.clientWidth;
      const h = screen.clientHeight;
      ctx.overlay.append(el);
      // The box is as wide as the screen is high and turns clockwise about its top left corner. On
      // a 375 by 667 screen it is 667 by 375 with that corner at x 375; turned, its width runs
      // down the screen and its height reaches back to x 0.
      Object.assign(el.style, { left: `${w}px`, top: '0px', width: `${h}px`, height: `${w}px`, transform: 'rotate(90deg)' });
      emit('landscape');
    };
    const leaveLandscape = () => {
      entry.landscape = false;
      parent.append(el);
      place();
      emit('portrait');
    };
    full.addEventListener('click', () => (entry.landscape ? leaveLandscape() : enterLandscape()));
    back.addEventListener('click', () => {
      emit('back');
      // A back listener may have closed the player or opened another; without the second check the
      // closed one would be put back into the page.
      if (entry.landscape && current === entry) leaveLandscape();
    });

    el.append(style, video, head, foot, center);
    parent.append(el);
    current = entry;
    // The player belongs to its window: when the window goes (by any way of
    // closing it), so does the player, even while it is turned to full screen.
    if (screen) {
      // Runs for child changes anywhere under the screen, the player's own moves included, so it
      // closes only once the layer has left the document.
      const watch = new MutationObserver(() => {
        if (!layer.isConnected && current === entry) close();
      });
      watch.observe(screen, { childList: true, subtree: true });
      entry.watch = watch;
    }
    // A video that fails to load does so after opened was reported, so it shows as a notice over
    // the picture and done is not called again.
    video.addEventListener('error', () => {
      const notice = doc.createElement('div');
      notice.className = 'qv-mp-notice';
      notice.textContent = '视频无法播放';
      el.append(notice);
    });
    video.src = options.url;
    // The toggle has no icon until this first call.
    showState();
    if (options.autoPlay) play();
    // Means the player is in place, not that the video has loaded.
    queueMicrotask(() => done({ eventType: 'opened' }));
  }

  return {
    open,
    isFullScreen(answer) {
      ctx.record('moviePlayer', 'isFullScreen', undefined);
      const value = current?.landscape ?? false;
      const key = ctx.systemType === 'ios' ? 'status' : 'state';
      queueMicrotask(() => answer({ [key]: value }));
    },
    addEventListener(name, listener) {
      ctx.record('moviePlayer', 'addEventListener', name);
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    },
    close() {
      ctx.record('moviePlayer', 'close', undefined);
      close();
    },
  };
}
