/*
 * Drives the browser picture picker through its hidden file input and checks the address it
 * resolves with, then checks the permission answers read from local storage. No real file chooser
 * takes part: the tests find the input in the overlay, give it files and dispatch the events a
 * browser would send.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleContext } from '../modules';
import { webPicturePicker } from './web';
import { DENIED_KEY, webPermissionStatus } from '../permission-status/web';

/**
 * Gives a fresh overlay with a call log; the log drops the module name and keeps the method with
 * its arguments.
 */
function context() {
  const calls: [string, unknown][] = [];
  const overlay = document.createElement('div');
  document.body.append(overlay);
  const ctx: ModuleContext = { overlay, record: (_n, method, args) => calls.push([method, args]), systemType: 'other' };
  return { ctx, calls, overlay };
}

const CAMERA = { sourceType: 'camera', encodingType: 'png', mediaValue: 'pic', allowEdit: false, quality: 90, saveToPhotoAlbum: true } as const;
const ALBUM = { ...CAMERA, sourceType: 'album', encodingType: 'jpg', allowEdit: true, quality: 100, targetWidth: 1024, targetHeight: 1080 } as const;

describe('the picture picker in a browser', () => {
  it.each([
    ['camera', CAMERA, 'environment', ['encodingType', 'quality', 'saveToPhotoAlbum']],
    ['album', ALBUM, null, ['encodingType', 'quality', 'allowEdit', 'targetWidth', 'targetHeight', 'saveToPhotoAlbum']],
  ] as const)('the %s opens a file chooser for pictures and records what it cannot honour', async (_name, options, capture, unavailable) => {
    const { ctx, calls, overlay } = context();
    const picked = webPicturePicker(ctx).getPicture(options);
    // The input is appended while `getPicture` runs, so it can be looked up before the promise is
    // awaited.
    const input = overlay.querySelector('input')!;
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', capture]);
    expect(calls).toEqual([
      ['getPicture', options],
      ['unavailable', unavailable],
    ]);
    // Script cannot freely fill a file input, so an own property hides the built-in `files`
    // getter.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    expect((await picked).data).toMatch(/^blob:/);
    expect(overlay.querySelector('input')).toBeNull();
  });

  it('gives an empty address for a cancel or a file that is no picture', async () => {
    const { ctx, overlay } = context();
    const picker = webPicturePicker(ctx);
    const cancelled = picker.getPicture(CAMERA);
    overlay.querySelector('input')!.dispatchEvent(new Event('cancel'));
    // The cancel has already removed the first input, so the next lookup finds the one made by
    // this second call.
    const wrong = picker.getPicture(ALBUM);
    const input = overlay.querySelector('input')!;
    // `accept` is a mere hint to the chooser; the picker checks the file's type itself and answers
    // '' for text/plain.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    expect([(await cancelled).data, (await wrong).data]).toEqual(['', '']);
  });
});

describe('the permission status in a browser', () => {
  it('answers from the setting, granted by default', async () => {
    const status = webPermissionStatus(context().ctx);
    localStorage.removeItem(DENIED_KEY);
    expect(await status.granted('camera')).toBe(true);
    // The space after the comma checks that names are trimmed. The same status object sees the new
    // value because the setting is read on every call.
    localStorage.setItem(DENIED_KEY, 'photos, camera');
    expect([await status.granted('camera'), await status.granted('photos'), await status.granted('storage')]).toEqual([false, false, true]);
    localStorage.removeItem(DENIED_KEY);
  });
});
