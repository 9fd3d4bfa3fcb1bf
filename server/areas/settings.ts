/**
 * Sign-out, the privacy flags read, the release notes and the app package
 * that the update service offers.
 */
import type { Area } from '../context';
import { failure, road, textOf } from '../road';
import { revokeToken } from '../tokens';

export const settingsSchema = `
CREATE TABLE IF NOT EXISTS version_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  content TEXT NOT NULL
);
`;

/** Longest token key a sign-out may name; issued keys are far shorter. */
const MAX_TOKEN_KEY = 256;

/** The package of the version the update stand-in offers. */
export const PACKAGE_PATH = '/download/qelvar-1.0.2.pkg';
export const PACKAGE_BYTES = 768 * 1024;
const PACKAGE_CHUNKS = 24;
/** Between chunks, so that the download's progress can be watched. */
const CHUNK_PAUSE_MS = 40;

function packageBytes(): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_BYTES);
  const header = new TextEncoder().encode('QELVAR-PACKAGE 1.0.2\n');
  bytes.set(header);
  for (let i = header.length; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

const SEED_NOTES: [string, string][] = [
  ['1.0.1', '<p>1. 首页推荐更懂你，文章加载更快。</p><p>2. 社区支持发布短视频。</p><p>3. 修复部分机型上评论框遮挡的问题。</p>'],
  ['1.0.0', '<p>Qelvar科普正式上线：</p><ul><li>健康、人文、军事、安全、百科五大分类</li><li>文章收藏、点赞与评论</li><li>社区发帖与关注</li></ul>'],
];

export const settingsArea: Area = {
  name: 'settings',
  schema: settingsSchema,
  seed(ctx) {
    const insert = ctx.db.prepare('INSERT INTO version_notes (version, content) VALUES (?, ?)');
    // Oldest first, so the newest note has the highest id.
    for (const [version, content] of [...SEED_NOTES].reverse()) insert.run(version, content);
  },
  routes(app, ctx) {
    const { db } = ctx;

    // The token key is the second word of the issued token; the reply is not read.
    app.post(
      '/auth/appLogout',
      road(ctx, ({ body }) => {
        const key = textOf(body.token);
        if (key !== '' && key.length <= MAX_TOKEN_KEY && !/\s/.test(key)) revokeToken(db, `Bearer ${key}`);
        return { code: 200, message: '退出成功', data: null };
      }),
    );

    // Only the member's own record, whatever id the body names.
    app.post(
      '/api/acctInformation/queryInfo',
      road(ctx, ({ member }) => {
        if (member === null) return { ...failure(401, '登录已失效，请重新登录'), result: null };
        const row = db.prepare('SELECT id, nickname, browse_flag, collection_flag FROM members WHERE id = ?').get(member) as
          | { id: number; nickname: string; browse_flag: number; collection_flag: number }
          | undefined;
        if (!row) return { ...failure(404, '用户不存在'), result: null };
        return { result: { id: row.id, nickname: row.nickname, browseFlag: row.browse_flag, collectionFlag: row.collection_flag } };
      }),
    );

    app.post(
      '/api/versionExplain/select',
      road(ctx, () => db.prepare('SELECT version, content FROM version_notes ORDER BY id DESC').all(), { plainReply: true }),
    );

    app.get(PACKAGE_PATH, () => {
      const bytes = packageBytes();
      const size = Math.ceil(bytes.length / PACKAGE_CHUNKS);
      let at = 0;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (at > 0) await new Promise((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS));
          controller.enqueue(bytes.subarray(at, at + size));
          at += size;
          if (at >= bytes.length) controller.close();
        },
      });
      return new Response(stream, {
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' },
      });
    });
  },
};
