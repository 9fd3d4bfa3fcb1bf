/*
 * Drives the profile write over the server's own request path and judges it by two things: the
 * reply and the members row read back afterwards. `setup` gives each test a fresh server with two
 * members and one stored picture, so a write landing on the wrong member can be seen. Accepted
 * values are looked up in their column, while refusals compare both rows with a copy taken before
 * the call. The body limit test talks to the app directly, because it needs its own headers and an
 * HTTP status.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { MAX_CLIP_BYTES, UPDATE_INFORMATION } from './profile-write';

// The smallest JPEG frame the sniffer knows: start-of-image and a marker.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
/**
 * The PNG signature and the start of a first chunk, with no picture data. That is enough where
 * only the leading bytes are looked at.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]);
/**
 * The type defaults to JPEG whatever the bytes are, so `dataText(PNG)` yields a wrongly labelled
 * text that passes the prefix pattern and is stopped only by `sniff`.
 */
const dataText = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

function setup() {
  const s = testServer({ seed: false });
  const own = s.member({ nickname: '小科', avatar: '/media/seed/avatar-1.png' });
  const other = s.member({ nickname: '路人' });
  // The avatar check wants both a name of 36 hex digits or dashes with a picture extension and a
  // file of that name in the uploads folder, so the file is written below.
  const stored = '/media/uploads/0b6f7a52-9d43-4c7e-9a51-3f1c0d2e4b5a.png';
  writeFileSync(join(s.ctx.uploadsDir, stored.split('/').pop()!), PNG);
  const row = (id: number) =>
    s.ctx.db.prepare('SELECT nickname, gender, avatar, education, occupation FROM members WHERE id = ?').get(id) as Record<string, string | null>;
  const write = (body: Record<string, unknown>, token: string | undefined) => s.call(UPDATE_INFORMATION, body, { token });
  return { s, own, other, stored, row, write };
}

describe('the profile write', () => {
  // The ten-unit nickname sits exactly on NICKNAME_MAX, which is still accepted. In the last row
  // the tags go first, leaving a tab and a zero-width space that the second replace removes, so
  // 'ab' is stored.
  it.each([
    ['gender', { gender: '男' }, 'gender', '男'],
    ['education', { education: '研究生' }, 'education', '研究生'],
    ['occupation', { occupation: '商业/服务员一般职员' }, 'occupation', '商业/服务员一般职员'],
    ['a nickname of ten units', { nickname: '一二三四五六七八九十' }, 'nickname', '一二三四五六七八九十'],
    ['a nickname, cleaned of markup and blanks', { nickname: '<b>a\tb</b>\u200b' }, 'nickname', 'ab'],
  ])("stores %s in the token member's own record, the id given as text", async (_name, field, column, value) => {
    const { own, row, write } = setup();
    // The handler compares the id with the member strictly, so a text id passes only because
    // `intOf` turns it into a number first.
    const { reply } = await write({ ...field, id: String(own.id) }, own.token);
    expect(reply).toMatchObject({ code: 200 });
    expect(row(own.id)[column]).toBe(value);
  });

  it('stores an avatar only at an address this server stored', async () => {
    const { own, row, write, stored } = setup();
    expect(await write({ avatar: stored, id: own.id }, own.token)).toMatchObject({ reply: { code: 200 } });
    expect(row(own.id).avatar).toBe(stored);
    // The third address fits the pattern but ends in 5b instead of 5a, so it fails on the missing
    // file. The other texts fail the pattern, and 7 is not a string at all.
    for (const avatar of ['https://evil.example/a.png', '/media/uploads/../../etc/passwd', '/media/uploads/0b6f7a52-9d43-4c7e-9a51-3f1c0d2e4b5b.png', 'javascript:alert(1)', 7]) {
      expect((await write({ avatar, id: own.id }, own.token)).reply).toMatchObject({ code: 400, message: '头像地址无效' });
    }
    expect(row(own.id).avatar).toBe(stored);
  });

  it('stores a clipped JPEG as a new file and points the avatar at it', async () => {
    const { s, own, row, write } = setup();
    expect((await write({ file: dataText(JPEG), id: own.id }, own.token)).reply).toMatchObject({ code: 200 });
    const avatar = row(own.id).avatar!;
    expect(avatar).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    // The stored bytes must equal the ones sent: the clip is written as decoded, without being
    // encoded again.
    expect(readFileSync(join(s.ctx.uploadsDir, avatar.split('/').pop()!))).toEqual(JPEG);
    const served = await s.app.request(avatar);
    expect([served.status, served.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
  });

  // The `who` column chooses the id and token sent. Sign-in is checked first, then the id, then
  // the number of fields, then the value, so each row is valid up to the check it aims at. The
  // oversized clip is 14 bytes over the limit and starts as a real JPEG, so its size is what
  // refuses it; it still fits the larger body limit and gets a normal reply.
  it.each([
    ['no token', { gender: '男' }, 'none', 401],
    ['a forged token', { gender: '男' }, 'forged', 401],
    ["another member's id", { gender: '男' }, 'other-id', 403],
    ['no id', { gender: '男' }, 'no-id', 403],
    ['two fields at once', { gender: '男', nickname: '两个' }, 'own', 400],
    ['no field', {}, 'own', 400],
    ['a sex outside the set', { gender: '保密' }, 'own', 400],
    ['an education outside the set', { education: '小学' }, 'own', 400],
    ['an occupation label in place of its value', { occupation: '服务员一般职员' }, 'own', 400],
    ['an eleven-unit nickname', { nickname: '一二三四五六七八九十一' }, 'own', 400],
    ['a nickname of markup and blanks only', { nickname: '<i></i>  ' }, 'own', 400],
    ['a nickname that is no text', { nickname: 12 }, 'own', 400],
    ['a PNG data text', { file: dataText(PNG, 'image/png') }, 'own', 400],
    ['a JPEG data text holding a PNG', { file: dataText(PNG) }, 'own', 400],
    ['a clip over the size limit', { file: dataText(Buffer.concat([JPEG, Buffer.alloc(MAX_CLIP_BYTES)])) }, 'own', 400],
  ])('refuses %s and changes nothing', async (_name, field, who, code) => {
    const { s, own, other, row, write } = setup();
    // Both members are copied, since a write that followed the body's id would change the other
    // row and leave the own one intact.
    const before = [row(own.id), row(other.id)];
    const id = who === 'other-id' ? other.id : who === 'no-id' ? undefined : own.id;
    const token = who === 'none' ? undefined : who === 'forged' ? 'Bearer forged' : own.token;
    const { status, reply } = await write({ ...field, ...(id === undefined ? {} : { id }) }, token);
    // Refusals travel as HTTP 200, and the outcome is the `code` inside the reply.
    expect(status).toBe(200);
    expect(reply).toMatchObject({ code });
    expect(typeof (reply as { message: unknown }).message).toBe('string');
    expect([row(own.id), row(other.id)]).toEqual(before);
    expect(s.log.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('turns away a body far over the limit before reading it', async () => {
    const { s, own } = setup();
    // The declared 8 MiB exceeds the route's limit of 4 MiB plus 64 KiB, so the limiter answers
    // with a real 413 status. The body is never parsed, which is why plain filler will do.
    const res = await s.app.request(UPDATE_INFORMATION, {
      method: 'POST',
      headers: { Authorization: own.token, 'Content-Type': 'application/json', 'Content-Length': String(8 * 1024 * 1024) },
      body: 'x'.repeat(8 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
  });
});
