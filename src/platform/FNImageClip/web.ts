/*
 * Lays a cropperjs cropper over part of a page and saves what its fixed box holds as a PNG blob.
 * The factory's closure keeps the one clipper on screen: `open` replaces it, `save` reads it and
 * `close` clears it. The library loads asynchronously, so a clipper is on the page before it has a
 * cropper, and a `save` in that gap rejects.
 */
import type Cropper from 'cropperjs';
import type { Page } from '../definitions';
import type { ModuleContext } from '../modules';
import type { ImageClip, ImageClipOptions, ImageClipSaveOptions } from './definitions';

interface Open {
  el: HTMLElement;
  options: ImageClipOptions;
  /**
   * Null from `open` until the library has loaded.
   */
  cropper: Cropper | null;
}

// The box stays where the page put it; the member moves and zooms the picture under it.
function boxStyles(options: ImageClipOptions): string {
  // The border is drawn as a box shadow, which spreads outwards: a `borderWidth` of 2 adds 2px
  // around the box and takes nothing from its `w` by `h`.
  const { clip, mask } = options.style;
  const round = clip.appearance === 'circular' ? 'border-radius: 50%;' : '';
  return `
.qv-clip { position: absolute; z-index: 40; overflow: hidden; background: #000; touch-action: none; }
.qv-clip img { display: block; max-width: 100%; }
.qv-clip .cropper-modal { background: ${mask}; opacity: 1; }
.qv-clip .cropper-view-box { ${round} outline: 0; box-shadow: 0 0 0 ${clip.borderWidth}px ${clip.borderColor}; }
.qv-clip .cropper-face { ${round} background: transparent; }
.qv-clip .cropper-line, .qv-clip .cropper-point, .qv-clip .cropper-dashed, .qv-clip .cropper-center { display: none; }
`;
}

/** The clipper's web form: cropperjs inside the page, loaded on first use. */
export function webImageClip(ctx: ModuleContext): ImageClip {
  let current: Open | null = null;

  function close(): void {
    if (!current) return;
    current.cropper?.destroy();
    current.el.remove();
    current = null;
  }

  return {
    open(page: Page, options: ImageClipOptions): void {
      ctx.record('FNImageClip', 'open', { page: page.name, ...options });
      close();
      const doc = page.root.ownerDocument;
      const el = doc.createElement('div');
      el.className = 'qv-clip';
      const { x, y, w, h } = options.rect;
      el.style.cssText = `left:${x}px;top:${y}px;width:${w}px;height:${h}px;`;
      const style = doc.createElement('style');
      const img = doc.createElement('img');
      img.alt = '';
      el.append(style, img);
      page.root.append(el);
      const open: Open = { el, options, cropper: null };
      current = open;
      void Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css?inline')]).then(([{ default: CropperClass }, css]) => {
        // The clipper may have been closed or replaced during the loading; without this check a
        // cropper would be built on a removed element.
        if (current !== open) return;
        style.textContent = css.default + boxStyles(options);
        const box = options.style.clip;
        open.cropper = new CropperClass(img, {
          viewMode: 0,
          dragMode: 'move',
          aspectRatio: box.w / box.h,
          autoCropArea: 1,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          background: false,
          guides: false,
          center: false,
          highlight: false,
          // The box can only be placed once the cropper has built itself. The options above stop
          // the member from moving it, not this call.
          ready() {
            open.cropper?.setCropBoxData({ left: box.x, top: box.y, width: box.w, height: box.h });
          },
        });
      });
      // Set in the same synchronous run as the rest of `open`, so the address is in place before
      // the loading callback builds the cropper from it.
      img.src = options.srcPath;
    },

    save(options: ImageClipSaveOptions): Promise<{ destPath: string }> {
      ctx.record('FNImageClip', 'save', options);
      const open = current;
      if (!open?.cropper) return Promise.reject(new Error('no picture to clip'));
      const box = open.options.style.clip;
      let canvas: HTMLCanvasElement;
      try {
        // Without a size the canvas takes the picture's own pixels: a 200px box over a 3000px wide
        // picture shown at 300px gives 2000px. Otherwise it is as large as the box on screen.
        canvas = open.cropper.getCroppedCanvas(open.options.highDefinition ? {} : { width: box.w, height: box.h });
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      if (!canvas || canvas.width === 0) return Promise.reject(new Error('no picture to clip'));
      return new Promise((resolve, reject) => {
        // `toBlob` fails in two ways: it throws at once when the canvas holds a picture from
        // another origin that may not be read, and it hands over null when encoding fails.
        try {
          canvas.toBlob((blob) => (blob ? resolve({ destPath: URL.createObjectURL(blob) }) : reject(new Error('the clip was not saved'))), 'image/png');
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },

    close,
  };
}
