/*
 * Takes a member through the own profile, from the My tab to the personal centre and on to the
 * editor or the avatar page. A change is looked for in the page that made it, in the `members`
 * row, and in the pages underneath after going back. The first two cases each sign in a member of
 * their own on the shared app. The last group calls the page's picture module directly; its
 * two-coloured pictures let a single pixel tell which part of the source was kept.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gradientPng } from '../server/areas/seed-pictures';
import { footerTab, openWin } from './screens';
import { fingerSwipe, layer, signInAs, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const SHOTS = process.env.QV_SHOTS ?? 'test-results';
/**
 * `QV_SHOTS`, when set, sends the screenshots to another folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `profile-${name}.png`) });

/** Taps a button of the open sheet or dialog. */
const choose = (page: Page, text: string) => page.locator('.qv-dialog-button', { hasText: text }).last().tap();

/** A local picture address in the page: a picture drawn in two colours, top and bottom. */
function localPicture(page: Page, width: number, height: number, split: number): Promise<string> {
  return page.evaluate(
    ([w, h, s]) =>
      new Promise<string>((resolve) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.fillStyle = '#e03030';
        g.fillRect(0, 0, w, s);
        g.fillStyle = '#3050e0';
        // Rows from `s` down are blue. With `split` equal to the height this rectangle has no
        // height, and the picture is red throughout.
        g.fillRect(0, s, w, h - s);
        // `toBlob` answers through a callback, hence the promise. The object URL it resolves to
        // works only while this document is loaded.
        c.toBlob((blob) => resolve(URL.createObjectURL(blob!)), 'image/png');
      }),
    [width, height, split] as const,
  );
}

/**
 * Queries the database anew on each call, so it can be used inside a poll.
 */
const memberRow = (id: number) => app.server.ctx.db.prepare('SELECT nickname, gender, occupation, avatar FROM members WHERE id = ?').get(id) as Record<string, string | null>;

/**
 * Ends with both pages showing a nickname, so callers start from loaded profiles. The My tab's
 * layer is returned too, for checks after the way back.
 */
async function toPersonalCentre(page: Page) {
  await footerTab(page, '我的');
  const my = layer(page, 'My_frm');
  await expect.poll(() => my.locator('.nickname').innerText()).not.toBe('');
  await my.locator('.avatar').tap();
  const centre = layer(page, 'unimg');
  await expect.poll(() => centre.locator('.nickname').innerText()).not.toBe('');
  return { my, centre };
}

describe('the own profile in a real browser', () => {
  it('a member changes nickname, sex and occupation and sees them on the My tab', async () => {
    const { page } = app;
    const { id } = await signInAs(app, { nickname: '测试会员', gender: null });
    const { my, centre } = await toPersonalCentre(page);
    // A member whose gender is null is shown with the 女 icon.
    expect(await centre.locator('.sex svg').getAttribute('aria-label')).toBe('女');
    await shot(page, 'centre');

    await centre.getByText('编辑资料').tap();
    const edit = layer(page, 'edit');
    // Finds the row by its label and reads its value afresh, so the same helper serves before and
    // after an edit.
    const value = (label: string) => edit.locator('.field', { hasText: label }).locator('.value').innerText();
    await expect.poll(() => value('昵称')).toBe('测试会员');

    await edit.locator('.field', { hasText: '昵称' }).tap();
    const pet = layer(page, 'pet');
    await expect.poll(() => pet.locator('input').inputValue()).toBe('测试会员');
    // The markup tests the clean-up of nicknames: the tags are dropped and their text stays, so
    // 科普<b>星</b> becomes 科普星 in the editor and in the database.
    await pet.locator('input').fill('科普<b>星</b>');
    await shot(page, 'nickname');
    await pet.locator('.confirm').tap();
    await expect.poll(() => page.locator('[data-name="pet"]').count()).toBe(0);
    await expect.poll(() => value('昵称')).toBe('科普星');

    await edit.locator('.field', { hasText: '性别' }).tap();
    await choose(page, '男');
    await expect.poll(() => value('性别')).toBe('男');

    await edit.locator('.field', { hasText: '职业' }).tap();
    const picker = layer(page, 'occupation');
    await expect.poll(() => picker.locator('.field').count()).toBe(13);
    await shot(page, 'occupation');
    // Without `exact`, the text would also match any longer entry that contains it.
    await picker.getByText('服务员一般职员', { exact: true }).tap();
    // The value kept is the group and the entry joined by a slash, not just the label that was
    // tapped.
    await expect.poll(() => value('职业')).toBe('商业/服务员一般职员');
    await shot(page, 'editor');
    // Read once, without a poll: by the time the editor shows the three values, the row must
    // already hold them.
    expect(memberRow(id)).toMatchObject({ nickname: '科普星', gender: '男', occupation: '商业/服务员一般职员' });

    // Goes back instead of reopening, which shows that pages already open underneath take over the
    // new values.
    await edit.locator('.qv-back').tap();
    await expect.poll(() => centre.locator('.nickname').innerText()).toBe('科普星');
    expect(await centre.locator('.sex svg').getAttribute('aria-label')).toBe('男');
    await centre.locator('.qv-back').tap();
    await expect.poll(() => my.locator('.nickname').innerText()).toBe('科普星');
    expect(await my.locator('.sex svg').getAttribute('aria-label')).toBe('男');
    expect(app.errors).toEqual([]);
  });

  it('picks a picture from the album, then crops one, and sees each new avatar', async () => {
    const { page } = app;
    const { id } = await signInAs(app, { nickname: '换头像' });
    const { centre } = await toPersonalCentre(page);
    await centre.locator('.avatar').tap();
    const avatar = layer(page, 'View_Big_picture');
    await avatar.locator('.more').tap();
    // The wait has to exist before the tap that opens the chooser, and is awaited only after it;
    // awaiting it here would block the tap.
    const chooser = page.waitForEvent('filechooser');
    await choose(page, '从手机相册选择');
    // The 200 px width comes back below as `naturalWidth`, which tells the uploaded picture from a
    // placeholder of another size.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(200, 200, [255, 176, 32], [255, 111, 163]) });
    await expect.poll(() => memberRow(id).avatar).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const picture = avatar.locator('.picture img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => page.locator('.qv-progress').count()).toBe(0);
    await shot(page, 'avatar');

    // Opens the cropper directly with a 600x800 picture, red in its upper 400 rows and blue in its
    // lower 400, so the colour border runs through the middle.
    await openWin(page, 'Crop_image_frm', { img_url: await localPicture(page, 600, 800, 400) });
    const crop = layer(page, 'Crop_image_frm');
    await expect.poll(() => crop.locator('.cropper-crop-box').count()).toBe(1);
    const box = await crop.locator('.cropper-crop-box').boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([112, 112]);
    // Moving the picture up under the box brings its blue lower half into the clip.
    await fingerSwipe(page, { x: 200, y: 500 }, { x: 200, y: 320 }, 6);
    await shot(page, 'crop');
    // The row already holds a valid address from the album upload, so the second upload can only
    // be recognised by a change from this one.
    const before = memberRow(id).avatar;
    await crop.getByText('提交').tap();
    await expect.poll(() => page.locator('[data-name="Crop_image_frm"]').count()).toBe(0);
    await expect.poll(() => memberRow(id).avatar).not.toBe(before);
    const stored = memberRow(id).avatar!;
    expect(stored).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    // Every JPEG file begins with these three bytes; the `.jpg` ending alone would not prove how
    // the content is encoded.
    expect([...readFileSync(join(app.server.ctx.uploadsDir, stored.split('/').pop()!)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null))).toEqual([
      expect.any(Number),
      expect.any(Number),
    ]);
    const [w, hgt, blue] = await picture.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // One pixel from the centre decides. The blue drawn, (48, 80, 224), passes `b > 150 && r <
      // 100`; the red, (224, 48, 48), fails both parts. The wide limits allow for JPEG loss.
      const [r, , b] = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
      return [img.naturalWidth, img.naturalHeight, b > 150 && r < 100];
    });
    expect(w).toBe(hgt);
    expect(blue).toBe(true);
    await shot(page, 'avatar-clipped');

    await avatar.locator('.qv-back').tap();
    await centre.locator('.qv-back').tap();
    const my = layer(page, 'My_frm');
    await expect.poll(() => my.locator('.avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(w);
    expect(app.errors).toEqual([]);
  });

  // Columns: title, width, height, first blue row, expected size, colour near the bottom. The
  // square's side is the source's width. At 300x400 the blue rows 300 to 399 are cut off, so the
  // bottom is red. At 400x300 the source is all red and ends at row 300; the 100 rows below it
  // stay empty and come out black, as JPEG has no transparency.
  it.each([
    ['a 300x400 picture gives a 300x300 JPEG holding its top part', 300, 400, 300, [300, 300], 'red'],
    ['a 400x300 picture gives a 400x400 JPEG whose lower part is empty', 400, 300, 300, [400, 400], 'black'],
  ])('the canvas step: %s', async (_name, width, height, split, size, bottom) => {
    const { page } = app;
    const url = await localPicture(page, width, height, split);
    const seen = await page.evaluate(async (src) => {
      type Canvas = { squareJpeg(url: string): Promise<string> };
      const container = (window as unknown as { __container: { module(name: string): Canvas } }).__container;
      const text = await container.module('pictureCanvas').squareJpeg(src);
      const img = new Image();
      img.src = text;
      // Drawing before the picture is decoded would leave the canvas blank.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Reads red, green and blue at x = 10 and drops alpha. The bottom sample is at y = 295 in
      // the first case and y = 395 in the second, below the source's 300 rows.
      const at = (y: number) => [...g.getImageData(10, y, 1, 1).data.slice(0, 3)];
      // 23 characters is the exact length of `data:image/jpeg;base64,`.
      return { prefix: text.slice(0, 23), size: [img.naturalWidth, img.naturalHeight], top: at(5), bottom: at(img.naturalHeight - 5) };
    }, url);
    // Tolerant limits absorb JPEG loss. Any other colour, blue included, comes back as its
    // numbers, so a failed comparison shows what was found.
    const colour = ([r, g, b]: number[]) => (r > 180 && g < 90 && b < 90 ? 'red' : r < 40 && g < 40 && b < 40 ? 'black' : `rgb(${r},${g},${b})`);
    expect(seen.prefix).toBe('data:image/jpeg;base64,');
    expect(seen.size).toEqual(size);
    expect([colour(seen.top), colour(seen.bottom)]).toEqual(['red', bottom]);
  });
});
