/**
 * The video contest: its background picture, the entries with their votes,
 * and voting.
 *
 * - `/api/publicInfo/selectPublicInfo`: bare array of {`path`}, the contest's
 *   background picture first.
 * - `/api/voteInfo/selectDict` {`ids`, `nickname`}: bare array of entries
 *   {`id`, `nickname`, `number`, `path`, `articleId`}; `ids` a whole number
 *   picks that entry, `nickname` a part of the name; both empty, all entries.
 * - `/api/voteInfo/createVote` {`id`}: one vote of the signed-in member for
 *   the entry, at most one per entry a day; reply {`code`, `msg`}.
 *
 * Vote counts are always counted from the stored votes, never taken from a body.
 */
import type { Area, ServerContext } from '../context';
import { intOf, road, textOf } from '../road';
import { hasTable } from '../tables';
import { containsPattern } from './search';
import { dayOf } from './stamp';

const WORD_MAX = 50;
const ENTRIES_MAX = 200;
const DAY_MS = 86400_000;

export const votingSchema = `
CREATE TABLE IF NOT EXISTS public_info (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vote_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL,
  path TEXT NOT NULL DEFAULT '',
  article_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS votes (
  entry_id INTEGER NOT NULL REFERENCES vote_entries(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (entry_id, member_id, day)
);
`;

// Names and the votes each entry starts with (cast by seed members on earlier days).
const SEED_ENTRIES: [string, number][] = [
  ['李想', 36],
  ['王小雨', 28],
  ['陈星辰', 41],
  ['科学探索者张晓明同学', 17],
  ['赵一鸣', 9],
  ['刘晴晴', 22],
  ['孙博', 5],
  ['周子涵', 13],
  ['吴桐', 30],
  ['郑可欣', 2],
  ['冯远', 11],
  ['何苗苗', 7],
];

function seedVoting(ctx: ServerContext): void {
  const { db } = ctx;
  db.prepare('INSERT INTO public_info (path) VALUES (?)').run('/media/seed/banner-30.png');
  const contest = hasTable(db, 'articles')
    ? (db.prepare('SELECT id FROM articles WHERE topic_id = 2 ORDER BY id').all() as { id: number }[]).map((r) => r.id)
    : [];
  const members = (db.prepare('SELECT id FROM members ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const addEntry = db.prepare('INSERT INTO vote_entries (nickname, path, article_id) VALUES (?, ?, ?)');
  const addVote = db.prepare('INSERT INTO votes (entry_id, member_id, day, created_at) VALUES (?, ?, ?, ?)');
  SEED_ENTRIES.forEach(([nickname, votes], i) => {
    // Some pictures carry the server's disk prefix, as stored uploads do.
    const path = i % 3 === 0 ? `/root/jenkins/eladmin/media/seed/cover-${400 + i}.png` : `/media/seed/cover-${400 + i}.png`;
    const entry = Number(addEntry.run(nickname, path, contest.length > 0 ? contest[i % contest.length] : 0).lastInsertRowid);
    if (members.length === 0) return;
    for (let j = 0; j < votes; j++) {
      const at = ctx.now() - (1 + Math.floor(j / members.length)) * DAY_MS;
      addVote.run(entry, members[j % members.length], dayOf(at), at);
    }
  });
}

const ENTRY_COLUMNS = `e.id, e.nickname, (SELECT COUNT(*) FROM votes v WHERE v.entry_id = e.id) AS number, e.path, e.article_id AS articleId`;

export const votingArea: Area = {
  name: 'voting',
  schema: votingSchema,
  seed: seedVoting,
  routes(app, ctx) {
    const { db } = ctx;

    app.post('/api/publicInfo/selectPublicInfo', road(ctx, () => db.prepare('SELECT path FROM public_info ORDER BY id LIMIT 1').all()));

    app.post(
      '/api/voteInfo/selectDict',
      road(ctx, ({ body, c }) => {
        const ids = textOf(body.ids).trim();
        const nickname = textOf(body.nickname).trim();
        if (ids.length > WORD_MAX || [...nickname].length > WORD_MAX) return c.text('搜索内容过长', 400);
        const where: string[] = [];
        const values: (string | number)[] = [];
        if (ids !== '') {
          const id = Number(ids);
          if (!Number.isSafeInteger(id)) return [];
          where.push('e.id = ?');
          values.push(id);
        }
        if (nickname !== '') {
          where.push("e.nickname LIKE ? ESCAPE '\\'");
          values.push(containsPattern(nickname));
        }
        const sql = `SELECT ${ENTRY_COLUMNS} FROM vote_entries e ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY e.id LIMIT ${ENTRIES_MAX}`;
        return db.prepare(sql).all(...values);
      }),
    );

    app.post(
      '/api/voteInfo/createVote',
      road(ctx, ({ body, member }) => {
        if (member === null) return { code: 401, msg: '请先登录' };
        const id = intOf(body.id);
        if (id === null) return { code: 400, msg: '参数错误' };
        if (!db.prepare('SELECT 1 FROM vote_entries WHERE id = ?').get(id)) return { code: 404, msg: '该作品不存在' };
        const now = ctx.now();
        const added = db.prepare('INSERT OR IGNORE INTO votes (entry_id, member_id, day, created_at) VALUES (?, ?, ?, ?)').run(id, member, dayOf(now), now);
        if (added.changes === 0) return { code: 409, msg: '今天已经为TA投过票了，明天再来吧' };
        return { code: 200, msg: '投票成功' };
      }),
    );
  },
};
