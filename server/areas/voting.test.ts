/*
 * Drives the contest routes through a test server, checking votes, entry search and the seed data.
 * Most tests build on `server`, which adds four entries and a clock that moves only when told to,
 * so the one-vote-a-day rule can be crossed without waiting. Counts are read back through the
 * search route, so the tests see what a client would.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

interface Entry {
  id: number;
  nickname: string;
  number: number;
  path: string;
  articleId: number;
}

function server() {
  // Without a zone this is local time, the same zone `dayOf` uses, so the starting day is
  // 2024-05-01 wherever the test runs.
  let now = new Date('2024-05-01T10:00:00').getTime();
  const s = testServer({ now: () => now });
  const add = s.ctx.db.prepare('INSERT INTO vote_entries (nickname, path, article_id) VALUES (?, ?, ?)');
  // Inserted in this order into a new table, the entries get ids 1 to 4, which the tests rely on.
  // Two names hold `_` and `%`, the wildcards of LIKE.
  for (const name of ['张三', '李四', '张_三', '王五%']) add.run(name, '/media/seed/cover-1.png', 3);
  return { ...s, later: (ms: number) => (now += ms) };
}

const entries = async (s: ReturnType<typeof server>, body: Record<string, unknown>) => (await s.call('/api/voteInfo/selectDict', body)).reply as Entry[];
/**
 * Expects the entry to exist; an unknown id gives an empty list and this throws.
 */
const votesOf = async (s: ReturnType<typeof server>, id: number) => (await entries(s, { ids: String(id) }))[0].number;

describe('contest voting', () => {
  it('counts one vote per member and entry a day, from the token', async () => {
    const s = server();
    const a = s.member();
    const b = s.member();
    const vote = (token: string | undefined, id: unknown = 1) => s.call('/api/voteInfo/createVote', { id }, { token }).then((r) => r.reply);
    expect(await vote(a.token)).toEqual({ code: 200, msg: '投票成功' });
    expect(await vote(a.token)).toMatchObject({ code: 409 });
    expect(await vote(b.token)).toMatchObject({ code: 200 });
    expect(await vote(a.token, 2)).toMatchObject({ code: 200 });
    expect(await votesOf(s, 1)).toBe(2);
    // Moves the clock to 10:00 on 2024-05-02. The day is part of the votes' key, so the same
    // member and entry make a new row and the count goes from 2 to 3.
    s.later(86400_000);
    expect(await vote(a.token)).toMatchObject({ code: 200 });
    expect(await votesOf(s, 1)).toBe(3);
    expect(await vote(a.token, 99)).toMatchObject({ code: 404 });
    expect(await vote(a.token, 'x')).toMatchObject({ code: 400 });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nobody'],
  ])('refuses a vote with %s and stores nothing', async (_n, token) => {
    const s = server();
    expect((await s.call('/api/voteInfo/createVote', { id: 1 }, { token })).reply).toMatchObject({ code: 401 });
    expect(await votesOf(s, 1)).toBe(0);
  });

  // ` 0x3 ` is trimmed and converted by `Number` to 3, the third entry. Unescaped, `_` or `%`
  // would match all four names instead of one.
  it.each([
    [{ ids: '', nickname: '' }, ['张三', '李四', '张_三', '王五%']],
    [{ ids: '2' }, ['李四']],
    [{ ids: ' 0x3 ' }, ['张_三']],
    [{ ids: '9' }, []],
    [{ nickname: '张' }, ['张三', '张_三']],
    [{ nickname: '_' }, ['张_三']],
    [{ nickname: '%' }, ['王五%']],
  ])('finds entries by %j', async (body, names) => {
    const s = server();
    const found = await entries(s, body);
    expect(found.map((e) => e.nickname)).toEqual(names);
    // Key order counts here and follows the column order of the route's SELECT.
    if (found[0]) expect(Object.keys(found[0])).toEqual(['id', 'nickname', 'number', 'path', 'articleId']);
  });

  it('seeds a background and entries whose counts are stored votes', async () => {
    const s = testServer({ seed: true });
    const [background] = (await s.call('/api/publicInfo/selectPublicInfo')).reply as { path: string }[];
    expect(background.path).toMatch(/^\/media\/seed\//);
    // The cast is enough because `entries` uses only `call`, not the missing `later`.
    const all = await entries(s as unknown as ReturnType<typeof server>, { ids: '', nickname: '' });
    expect(all.length).toBeGreaterThanOrEqual(10);
    const stored = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM votes WHERE entry_id = ?').get(all[0].id) as { n: number };
    expect(all[0].number).toBe(stored.n);
    // Seeding writes 0 when there are no articles with topic 2, so this also requires those
    // articles to be seeded before the contest.
    expect(all.every((e) => e.articleId > 0)).toBe(true);
  });
});
