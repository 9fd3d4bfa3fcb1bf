/*
 * Takes a signed-in member's file from a multipart form, stores it under a random name and serves
 * it back from the uploads folder. The leading bytes decide the kind twice: on upload they pick
 * the extension, and on download they pick the Content-Type. No table records the files, so the
 * name in the upload reply is the one handle to them.
 */
import { randomUUID } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Area } from '../context';
import { readBody, unreadable } from '../road';
import { memberOfToken } from '../tokens';

/** Largest file the upload takes. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/**
 * The extensions here must stay in step with the name pattern in the download route; a kind added
 * only here would upload and then answer 404.
 */
const KINDS: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'png', type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  { ext: 'webp', type: 'image/webp', test: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP' },
  { ext: 'webm', type: 'video/webm', test: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3 },
  { ext: 'mp4', type: 'video/mp4', test: (b) => String.fromCharCode(...b.subarray(4, 8)) === 'ftyp' },
];

/** Where stored files are served; the upload reply's address starts with it. */
export const UPLOADS_PATH = '/media/uploads/';

/** The kind of a file by its first bytes (never by the name the client gave). */
export function sniff(bytes: Uint8Array): (typeof KINDS)[number] | undefined {
  // The WebP test reads up to byte 11, so anything under 12 bytes matches no kind; a 6-byte
  // "GIF89a" is refused with 415.
  return KINDS.find((k) => bytes.length >= 12 && k.test(bytes));
}

export const uploadsArea: Area = {
  name: 'uploads',
  routes(app, ctx) {
    app.post('/api/qiniu/upload', async (c) => {
      // Checked before the body is read, so a caller without a valid token costs no buffering.
      if (memberOfToken(ctx.db, c.req.header('Authorization'), ctx.now()) === null) return c.json({ code: 401, message: '请先登录' }, 401);
      let file: unknown;
      try {
        // The form's own lines around the file get a little room over the file limit.
        const bytes = await readBody(c, ctx, MAX_UPLOAD_BYTES + 64 * 1024);
        // The multipart boundary travels in the caller's Content-Type; without a usable one
        // formData() throws and the reply is 400.
        const form = await new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': c.req.header('Content-Type') ?? '' } }).formData();
        file = form.get('file');
      } catch (error) {
        return unreadable(c, error, { code: 413, message: '文件过大' }) ?? c.json({ code: 400, message: '请求格式错误' }, 400);
      }
      if (!(file instanceof File)) return c.json({ code: 400, message: '缺少文件' }, 400);
      // The reader's slack lets a file of 8 MiB plus one byte through to here, where the exact
      // limit refuses it.
      if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 413, message: '文件过大' }, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = sniff(bytes);
      if (!kind) return c.json({ code: 415, message: '不支持的文件类型' }, 415);
      const name = `${randomUUID()}.${kind.ext}`;
      await writeFile(join(ctx.uploadsDir, name), bytes);
      return c.json({ code: 200, data: UPLOADS_PATH + name });
    });

    app.get(`${UPLOADS_PATH}:name`, async (c) => {
      const name = c.req.param('name');
      // Only names this server generated: no path can reach outside the folder.
      if (!/^[0-9a-f-]{36}\.(png|jpg|gif|webp|webm|mp4)$/.test(name)) return c.notFound();
      try {
        const bytes = await readFile(join(ctx.uploadsDir, name));
        const kind = sniff(bytes);
        // Each upload gets a fresh name, so a year of immutable caching cannot show stale content.
        return c.body(bytes, 200, { 'Content-Type': kind?.type ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=31536000, immutable' });
      } catch {
        return c.notFound();
      }
    });
  },
};
