/*
 * Runs the crop frame against a scripted server and a clipper double, checking the calls that
 * reach the clipper and what closes afterwards. The open helper mounts the pet window, puts the
 * frame in it and hands back the double, so the tests can make saves fail or see whether the
 * clipper is still open. The shared harness h is replaced by open and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness } from '../platform/testing';
import type { ImageClipDouble } from '../platform/FNImageClip/double';

let h: Harness;
afterEach(() => h?.unmount());

const CROP = 'Crop_image_frm';
/**
 * The clock is fixed because the page puts page.now() into the saved file's name; the submit test
 * expects exactly that number in destPath.
 */
const NOW = Date.parse('2020-03-05T14:35:00+08:00');

async function open() {
  h = await mount({ start: 'pet', prefs: { uId: '7' }, server: new ScriptedServer(), now: NOW });
  h.page('pet').openFrame(CROP, { params: { img_url: 'blob:picked' } });
  await h.flush();
  return h.container.module('FNImageClip') as ImageClipDouble;
}

describe('the crop frame', () => {
  it('opens the clipper over the window less the control strip, with a circular 112 box', async () => {
    await open();
    const { width, height } = h.page(CROP).windowSize();
    expect(h.moduleCalls('FNImageClip').map((c) => [c.method, c.args])).toEqual([
      [
        'open',
        {
          page: CROP,
          rect: { x: 0, y: 0, w: width, h: height - 150 },
          srcPath: 'blob:picked',
          highDefinition: true,
          style: { mask: 'rgba(0,0,0,0.3)', clip: { w: 112, h: 112, x: (width - 300) / 2, y: (height - 400) / 2, borderColor: 'rgba(0,0,0,0.8)', borderWidth: 1, appearance: 'circular' } },
        },
      ],
    ]);
    expect(h.text(CROP)).toContain('图片裁剪');
  });

  it('"提交" saves the PNG, announces it as new_img_url, closes the clipper and the window 100 ms later', async () => {
    const clip = await open();
    await h.tap('.submit', CROP);
    // slice(1) drops the open call made at start, leaving save followed by close.
    expect(h.moduleCalls('FNImageClip').slice(1).map((c) => [c.method, c.args])).toEqual([
      ['save', { destPath: `fs://image/temp${NOW}.png`, copyToAlbum: false, quality: 1 }],
      ['close', {}],
    ]);
    expect(h.of('appEvent').map((e) => [e.name, e.extra])).toEqual([['clip_success', { new_img_url: 'blob:clip-1' }]]);
    expect(clip.opened).toBe(false);
    // Both sides of the 100 ms delay are checked: pet is still there at 99 ms and gone at 100.
    await h.advance(99);
    expect(h.windows()).toContain('pet');
    await h.advance(1);
    expect(h.windows()).not.toContain('pet');
  });

  it('a failed save alerts "裁剪失败，请重试" and stays; the back icon closes the clipper and the frame only', async () => {
    const clip = await open();
    clip.failSaves();
    await h.tap('.submit', CROP);
    expect(h.of('dialog').at(-1)).toMatchObject({ type: 'alert', msg: '裁剪失败，请重试' });
    expect(h.appEvents()).toEqual([]);
    await h.choose('确定');
    await h.tap('.qv-back', CROP);
    expect(clip.opened).toBe(false);
    // Back inside a frame takes the closeFrame branch, so pet survives, whereas a successful
    // submit closes it through closeWin.
    expect(h.frames('pet')).not.toContain(CROP);
    expect(h.windows()).toContain('pet');
  });
});
