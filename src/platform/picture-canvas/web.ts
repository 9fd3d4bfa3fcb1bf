/*
 * Turns a picture address into a square JPEG data URL by loading it into an image element and
 * drawing that on a canvas. The promise settles from the image's load or error handler.
 */
import type { ModuleContext } from '../modules';
import type { PictureCanvas } from './definitions';

/** A detached picture element and a canvas of the document. */
export function webPictureCanvas(ctx: ModuleContext): PictureCanvas {
  const doc = ctx.overlay.ownerDocument;
  return {
    squareJpeg(url: string): Promise<string> {
      ctx.record('pictureCanvas', 'squareJpeg', url);
      return new Promise((resolve, reject) => {
        const img = doc.createElement('img');
        img.onload = () => {
          // An exception in an event handler would not reject the promise by itself, so it is
          // caught and passed on.
          try {
            const side = img.naturalWidth;
            if (side <= 0) throw new Error('the picture has no width');
            const canvas = doc.createElement('canvas');
            canvas.width = side;
            // A 500 by 300 picture leaves 200 rows undrawn, which come out black because JPEG has
            // no transparency.
            canvas.height = side;
            const g = canvas.getContext('2d');
            if (!g) throw new Error('no canvas');
            g.drawImage(img, 0, 0);
            // Throws for a picture from another origin (a tainted canvas).
            resolve(canvas.toDataURL('image/jpeg'));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        img.onerror = () => reject(new Error('the picture does not load'));
        img.src = url;
      });
    },
  };
}
