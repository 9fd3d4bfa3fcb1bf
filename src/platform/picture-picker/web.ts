import type { ModuleContext } from '../modules';
import type { PictureOptions, PicturePicker, PictureResult } from './definitions';

/** What a browser's file chooser cannot do of what the options ask. */
function unavailable(options: PictureOptions): string[] {
  const out: string[] = ['encodingType', 'quality'];
  if (options.allowEdit) out.push('allowEdit');
  if (options.targetWidth !== undefined || options.targetHeight !== undefined) out.push('targetWidth', 'targetHeight');
  if (options.saveToPhotoAlbum) out.push('saveToPhotoAlbum');
  return out;
}

/**
 * The browser's file chooser; for the camera it asks for the camera's
 * capture. The picked file is handed over unchanged as a `blob:` address;
 * the options a file chooser cannot honour are recorded as unavailable.
 */
export function webPicturePicker(ctx: ModuleContext): PicturePicker {
  const doc = ctx.overlay.ownerDocument;
  return {
    getPicture(options: PictureOptions): Promise<PictureResult> {
      ctx.record('picturePicker', 'getPicture', options);
      ctx.record('picturePicker', 'unavailable', unavailable(options));
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.className = 'qv-picture-input';
        input.accept = 'image/*';
        if (options.sourceType === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        let settled = false;
        const finish = (data: string) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve({ data });
        };
        input.addEventListener('cancel', () => finish(''));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file && file.type.startsWith('image/') ? URL.createObjectURL(file) : '');
        });
        ctx.overlay.append(input);
        input.click();
      });
    },
  };
}
