/*
 * Picks files through a hidden file input and hands the kept ones over as album items with `blob:`
 * addresses. Each `open` makes its own input, and both its "cancel" and "change" events end in
 * `finish`, which removes the input and resolves the promise.
 */
import type { ModuleContext } from '../modules';
import type { AlbumBrowser, AlbumItem, AlbumOpenOptions, AlbumResult } from './definitions';

const NOTICE_MS = 2000;

function suffixOf(name: string): string {
  // Only the part after the last dot counts: "a.b.JPG" gives "jpg", while "photo" and "photo."
  // give ''.
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

/**
 * The browser's file chooser. Each picked file becomes a `blob:` address;
 * pictures are their own thumbnails, videos get none. A pick beyond `max`
 * keeps the first `max` files and shows the alert text, as a native picker
 * refuses the extra ones.
 */
export function webAlbumBrowser(ctx: ModuleContext): AlbumBrowser {
  const doc = ctx.overlay.ownerDocument;
  const notice = (text: string) => {
    const el = doc.createElement('div');
    el.className = 'qv-album-notice';
    el.setAttribute('role', 'alert');
    el.textContent = text;
    // With `pointer-events:none` taps pass through the notice to what lies beneath it.
    el.style.cssText =
      'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);max-width:80%;background:rgba(0,0,0,.75);color:#fff;padding:10px 16px;border-radius:8px;font-size:14px;text-align:center;pointer-events:none;';
    ctx.overlay.append(el);
    globalThis.setTimeout(() => el.remove(), NOTICE_MS);
  };
  return {
    open(options: AlbumOpenOptions): Promise<AlbumResult> {
      ctx.record('UIAlbumBrowser', 'open', options);
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.className = 'qv-album-input';
        input.accept = options.type === 'video' ? 'video/*' : 'image/*';
        input.multiple = options.max > 1;
        input.hidden = true;
        // Whichever event comes first decides the result; a later one is ignored.
        let settled = false;
        const finish = (result: AlbumResult) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(result);
        };
        input.addEventListener('cancel', () => finish({ eventType: 'cancel' }));
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])];
          if (files.length === 0) return finish({ eventType: 'cancel' });
          if (files.length > options.max && options.alertText) notice(options.alertText);
          // Addresses are made only for the files kept: with `max` 3 and five picked, three are
          // made. A `max` of 0 still keeps one file.
          const list: AlbumItem[] = files.slice(0, Math.max(options.max, 1)).map((file) => {
            const path = URL.createObjectURL(file);
            return { path, thumbPath: options.type === 'image' ? path : '', suffix: suffixOf(file.name), size: file.size };
          });
          finish({ eventType: 'confirm', list });
        });
        // The promise's executor runs synchronously, so this click still belongs to the tap that
        // called `open`; an await before it could make the browser refuse the chooser.
        ctx.overlay.append(input);
        input.click();
      });
    },
  };
}
