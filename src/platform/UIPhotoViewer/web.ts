/*
 * Shows one picture of the list in an overlay element and reports "show" and "click" for it. The
 * closure holds the one open element; opening again removes the old one first, and taps leave the
 * viewer up until `close` is called.
 */
import type { ModuleContext } from '../modules';
import type { PhotoViewer, PhotoViewerEvent, PhotoViewerOptions } from './definitions';

/** A full-screen overlay with the picture in the middle; a tap anywhere counts as a tap on it. */
export function webPhotoViewer(ctx: ModuleContext): PhotoViewer {
  let current: HTMLElement | null = null;
  const close = () => {
    current?.remove();
    current = null;
  };
  return {
    open(options: PhotoViewerOptions, listener: (event: PhotoViewerEvent) => void) {
      close();
      ctx.record('UIPhotoViewer', 'open', options);
      const doc = ctx.overlay.ownerDocument;
      // Clamped to the list: of three pictures, 5 gives 2 and -1 gives 0. An empty list gives 0,
      // and the address below falls back to ''.
      const index = Math.min(Math.max(options.activeIndex ?? 0, 0), Math.max(options.images.length - 1, 0));
      const el = doc.createElement('div');
      el.className = 'qv-photo-viewer';
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-label', '图片');
      el.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:${options.bgColor ?? '#000'};cursor:zoom-out;`;
      const img = doc.createElement('img');
      img.style.cssText = 'max-width:100%;max-height:100%;';
      img.alt = '';
      if (options.placeholderImg) img.src = options.placeholderImg;
      // Swap in the real picture only once it has loaded, so the placeholder shows meanwhile.
      const real = doc.createElement('img');
      real.addEventListener('load', () => {
        // A picture that finishes loading after its viewer was closed or replaced is dropped.
        if (current !== el) return;
        img.style.cssText = 'width:100%;height:100%;object-fit:contain;';
        img.src = real.src;
      });
      real.src = options.images[index] ?? '';
      el.append(img);
      el.addEventListener('click', (e) => {
        // Keeps the tap from reaching click handlers on the elements around the viewer.
        e.stopPropagation();
        listener({ eventType: 'click', index });
      });
      ctx.overlay.append(el);
      // Set before "show" is sent, so a listener that calls `close` straight away finds the viewer
      // and removes it.
      current = el;
      listener({ eventType: 'show', index });
    },
    close() {
      // Recorded only when a viewer was open; the replacement inside `open` goes unrecorded.
      if (current) ctx.record('UIPhotoViewer', 'close', {});
      close();
    },
  };
}
