/*
 * Takes sign-in tokens through issue, expiry, revocation and the table upgrade, on in-memory
 * databases. The expiry test goes over the road with a clock it moves itself; the others call the
 * token functions directly.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Area } from './context';
import { envelope, road } from './road';
import { baseSchema } from './schema';
import { testServer } from './testing';
import { issueToken, memberOfToken, revokeToken, TOKEN_TTL_MS, upgradeTokens } from './tokens';

const whoami: Area = {
  name: 'whoami',
  routes(app, ctx) {
    app.post('/api/whoami', road(ctx, ({ member }) => envelope(member)));
  },
};

describe('tokens', () => {
  it('are stored only as hashes and sign their member in until they end', async () => {
    let now = 1_700_000_000_000;
    const s = testServer({ areas: [whoami], now: () => now });
    const m = s.member();
    const stored = JSON.stringify(s.ctx.db.prepare('SELECT * FROM tokens').all());
    // Only the random word after "Bearer" is looked for, as that is the part that must not be
    // readable in the table.
    expect(stored).not.toContain(m.token.split(' ')[1]);
    const who = async () => ((await s.call('/api/whoami', {}, { token: m.token })).reply as { data: unknown }).data;
    // One millisecond before the end the token still works. At exactly `expires_at` it does not,
    // because the lookup asks for a strictly later time.
    now += TOKEN_TTL_MS - 1;
    expect(await who()).toBe(m.id);
    now += 1;
    expect(await who()).toBe(null);
  });

  it('revoking one ends exactly that one', () => {
    const s = testServer({ areas: [] });
    const m = s.member();
    const other = issueToken(s.ctx.db, m.id, s.ctx.now());
    revokeToken(s.ctx.db, m.token);
    expect(memberOfToken(s.ctx.db, m.token, s.ctx.now())).toBe(null);
    expect(memberOfToken(s.ctx.db, other, s.ctx.now())).toBe(m.id);
  });

  it('a table of the older form, tokens in the clear, is dropped at start', () => {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE members (id INTEGER PRIMARY KEY); CREATE TABLE tokens (token TEXT PRIMARY KEY, member_id INTEGER, created_at INTEGER); INSERT INTO tokens VALUES ('Bearer old', 1, 0)");
    // The upgrade has to run before the schema: CREATE TABLE IF NOT EXISTS would keep the old
    // table, and the index on `expires_at` would then fail for want of that column.
    upgradeTokens(db);
    db.exec(baseSchema.replace(/CREATE TABLE IF NOT EXISTS members[\s\S]*?\);/, ''));
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    expect(memberOfToken(db, 'Bearer old', 0)).toBe(null);
  });
});
