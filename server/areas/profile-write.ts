import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Area } from '../context';
import { envelope, failure, intOf, road } from '../road';
import { EDUCATIONS, OCCUPATIONS } from '../../src/net/profile-values';
import { sniff, UPLOADS_PATH } from './uploads';

export const UPDATE_INFORMATION = '/api/acctInformation/updateInformation';

export const NICKNAME_MAX = 10;
/** Largest clipped picture the `file` field takes, in bytes once decoded. */
export const MAX_CLIP_BYTES = 2 * 1024 * 1024;

const FIELDS = ['gender', 'education', 'occupation', 'nickname', 'avatar', 'file'] as const;
type Field = (typeof FIELDS)[number];

const JPEG_DATA = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;
// Addresses of pictures this server stored (never a video, never another host).
const STORED_PICTURE = /^\/media\/uploads\/([0-9a-f-]{36}\.(png|jpg|gif|webp))$/;

/** Markup-like stretches, blanks of every kind and control characters are not part of a name. */
export function cleanNickname(text: string): string {
  return text
    .replace(/<\/?.+?>/g, '')
    .replace(/[\s\p{Cc}\p{Cf}]/gu, '');
}

type Outcome = { column: string; value: string } | { error: string };

/**
 * The member's own profile, one field a write. The member is the token's;
 * a body `id` naming anyone else is refused. Every value is checked against
 * its set or its limits; a clipped picture is stored as a file of its own.
 */
export const profileWriteArea: Area = {
  name: 'profile-write',
  routes(app, ctx) {
    // A clipped picture is Base64 inside an enciphered body that is base64url again: 16/9 of its bytes, and room.
    const maxBytes = MAX_CLIP_BYTES * 2 + 64 * 1024;
    async function check(field: Field, value: unknown): Promise<Outcome> {
      switch (field) {
        case 'gender':
          return value === '男' || value === '女' ? { column: 'gender', value } : { error: '性别只能是男或女' };
        case 'education':
          return (EDUCATIONS as readonly unknown[]).includes(value) ? { column: 'education', value: value as string } : { error: '学历不在可选范围内' };
        case 'occupation':
          return (OCCUPATIONS as readonly unknown[]).includes(value) ? { column: 'occupation', value: value as string } : { error: '职业不在可选范围内' };
        case 'nickname': {
          const name = typeof value === 'string' ? cleanNickname(value) : '';
          if (name === '') return { error: '请输入昵称' };
          if (name.length > NICKNAME_MAX) return { error: '长度不能超过十位' };
          return { column: 'nickname', value: name };
        }
        case 'avatar': {
          const match = typeof value === 'string' ? STORED_PICTURE.exec(value) : null;
          if (!match || !existsSync(join(ctx.uploadsDir, match[1]))) return { error: '头像地址无效' };
          return { column: 'avatar', value: value as string };
        }
        case 'file': {
          const match = typeof value === 'string' ? JPEG_DATA.exec(value) : null;
          if (!match) return { error: '图片格式错误' };
          const bytes = Buffer.from(match[1], 'base64');
          if (bytes.length > MAX_CLIP_BYTES) return { error: '图片过大' };
          if (sniff(bytes)?.ext !== 'jpg') return { error: '图片格式错误' };
          const name = `${randomUUID()}.jpg`;
          await writeFile(join(ctx.uploadsDir, name), bytes);
          return { column: 'avatar', value: UPLOADS_PATH + name };
        }
      }
    }

    app.post(
      UPDATE_INFORMATION,
      road(ctx, async ({ body, member }) => {
        if (member === null) return failure(401, '登录已失效，请重新登录');
        if (intOf(body.id) !== member) return failure(403, '只能修改自己的资料');
        const given = FIELDS.filter((f) => f in body);
        if (given.length !== 1) return failure(400, '参数错误');
        const outcome = await check(given[0], body[given[0]]);
        if ('error' in outcome) return failure(400, outcome.error);
        // The column comes from the fixed list above, never from the body.
        ctx.db.prepare(`UPDATE members SET ${outcome.column} = ? WHERE id = ?`).run(outcome.value, member);
        return envelope(null, '修改成功');
      }, { maxBytes }),
    );
  },
};
