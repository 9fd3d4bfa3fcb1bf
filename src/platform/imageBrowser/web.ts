/*
 * Shows a list of pictures in a full-screen overlay that scrolls sideways and snaps to one picture
 * at a time. Opening filters the addresses, builds the bar, the slides and the thumbnails from the
 * same filtered list, and only then scrolls to the starting picture. The scroll position is the
 * one source for the current picture, and the counter is worked out from it. A single variable
 * holds the open overlay, so a new opening replaces the previous one.
 */
import type { ModuleContext } from '../modules';
import type { ImageBrowser, ImageBrowserOptions } from './definitions';

const STYLES = `
.qv-ib { position: absolute; inset: 0; background: #000; color: #fff; display: flex; flex-direction: column; z-index: 1;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.qv-ib-bar { flex: none; height: 48px; display: flex; align-items: center; justify-content: space-between; padding: 0 12px; font-size: 15px; }
.qv-ib-bar button { color: #fff; background: none; border: 0; font: inherit; padding: 8px; cursor: pointer; }
.qv-ib-track { flex: 1; display: flex; overflow-x: auto; scroll-snap-type: x mandatory; scrollbar-width: none; }
.qv-ib-slide { flex: none; width: 100%; height: 100%; scroll-snap-align: center; display: flex; align-items: center; justify-content: center; }
.qv-ib-slide img { max-width: 100%; max-height: 100%; object-fit: contain; }
.qv-ib-list { position: absolute; inset: 48px 0 0; background: #111; display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; padding: 4px; align-content: start; overflow-y: auto; }
.qv-ib-list img { width: 100%; aspect-ratio: 1; object-fit: cover; cursor: pointer; }
`;

/** Site paths and http(s) addresses; anything else (data:, javascript:, file:) is not shown. */
function showable(url: string): boolean {
  try {
    // Relative addresses take the scheme of the current page, so "/a.png" passes on an https site.
    // `new URL` throws on a malformed address, which then counts as not showable.
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol);
  } catch {
    return false;
  }
}

/** A black full-screen overlay with the pictures side by side, swiped with the finger. */
export function imageBrowserWeb(ctx: ModuleContext): ImageBrowser {
  let open: HTMLElement | null = null;
  const doc = ctx.overlay.ownerDocument;

  // Shared by the close button, picture taps, `closeImages` and a new opening; it does nothing
  // when no overlay is open.
  function close(): void {
    open?.remove();
    open = null;
  }

  function openImages(options: ImageBrowserOptions): void {
    ctx.record('imageBrowser', 'openImages', options);
    close();
    const urls = (options.imageUrls ?? []).filter((u) => typeof u === 'string' && showable(u));
    // The earlier overlay is already gone here, so a list without showable pictures leaves no
    // browser open.
    if (urls.length === 0) return;
    const el = doc.createElement('div');
    el.className = 'qv-ib';
    el.setAttribute('role', 'dialog');
    const style = doc.createElement('style');
    style.textContent = STYLES;
    const bar = doc.createElement('div');
    bar.className = 'qv-ib-bar';
    const closeButton = doc.createElement('button');
    closeButton.textContent = '关闭';
    closeButton.addEventListener('click', close);
    const counter = doc.createElement('span');
    counter.className = 'qv-ib-counter';
    const listButton = doc.createElement('button');
    listButton.textContent = '全部';
    listButton.hidden = !options.showList;
    bar.append(closeButton, counter, listButton);

    const track = doc.createElement('div');
    track.className = 'qv-ib-track';
    const slides = urls.map((url) => {
      const slide = doc.createElement('div');
      slide.className = 'qv-ib-slide';
      const img = doc.createElement('img');
      img.src = url;
      img.alt = '';
      if (options.tapClose) img.addEventListener('click', close);
      slide.append(img);
      track.append(slide);
      return slide;
    });
    // Each slide is as wide as the track, so at a width of 390 a scroll offset of 800 gives 2.05,
    // rounded to index 2 and counted as picture 3. The lower bound of 1 avoids dividing by zero
    // while the track has no width.
    const current = () => Math.round(track.scrollLeft / Math.max(1, track.clientWidth));
    const showCounter = () => (counter.textContent = `${Math.min(urls.length, current() + 1)} / ${urls.length}`);
    track.addEventListener('scroll', showCounter);
    const goTo = (index: number) => {
      slides[index]?.scrollIntoView({ inline: 'center', block: 'nearest' });
      showCounter();
    };

    const list = doc.createElement('div');
    list.className = 'qv-ib-list';
    list.hidden = true;
    urls.forEach((url, i) => {
      const thumb = doc.createElement('img');
      thumb.src = url;
      thumb.alt = '';
      // Slides and thumbnails come from the same array, so index `i` names the same picture in
      // both.
      thumb.addEventListener('click', () => {
        list.hidden = true;
        goTo(i);
      });
      list.append(thumb);
    });
    listButton.addEventListener('click', () => (list.hidden = !list.hidden));

    el.append(style, bar, track, list);
    ctx.overlay.append(el);
    open = el;
    // Clamps the index into the list: with five pictures, 9 becomes 4 and -2 becomes 0. The
    // overlay is already attached, which scrolling to a slide requires.
    const start = Math.min(Math.max(0, options.activeIndex ?? 0), urls.length - 1);
    counter.textContent = `${start + 1} / ${urls.length}`;
    if (start > 0) goTo(start);
  }

  return {
    openImages,
    closeImages: () => {
      // Only closing through the module is recorded; the close button and picture taps call
      // `close` directly.
      ctx.record('imageBrowser', 'closeImages', undefined);
      close();
    },
  };
}
