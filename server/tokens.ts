/**
 * Sign-in tokens. Only a hash of each token is stored, so a copy of the
 * database signs nobody in; a token ends a fixed time after it was issued.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './context';

/** How long a token signs its member in. */
export const TOKEN_TTL_MS = 30 * 24 * 3600_000;

export const tokensSchema = `
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);
CREATE INDEX IF NOT EXISTS tokens_by_member ON tokens(member_id);
`;

/** Drops a token table of the older form, which held tokens in the clear: its members sign in again. */
export function upgradeTokens(db: DB): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all() as { name: string }[];
  if (columns.some((c) => c.name === 'token')) db.exec('DROP TABLE tokens');
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

const statements = new WeakMap<DB, ReturnType<typeof prepare>>();

function prepare(db: DB) {
  return {
    insert: db.prepare('INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    purge: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    member: db.prepare('SELECT member_id FROM tokens WHERE token_hash = ? AND expires_at > ?'),
    remove: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
    removeAll: db.prepare('DELETE FROM tokens WHERE member_id = ?'),
    removeOthers: db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?'),
  };
}

function statementsOf(db: DB) {
  let s = statements.get(db);
  if (!s) statements.set(db, (s = prepare(db)));
  return s;
}

/** Issues a random token of two words separated by a blank, as the client expects. */
export function issueToken(db: DB, memberId: number, now: number): string {
  const token = `Bearer ${randomBytes(24).toString('base64url')}`;
  const s = statementsOf(db);
  s.purge.run(now);
  s.insert.run(digest(token), memberId, now, now + TOKEN_TTL_MS);
  return token;
}

/** The member a token signs in (the whole `Authorization` value as issued), or null. */
export function memberOfToken(db: DB, token: string | undefined, now: number): number | null {
  if (!token || token.length > 200) return null;
  const row = statementsOf(db).member.get(digest(token), now) as { member_id: number } | undefined;
  return row?.member_id ?? null;
}

/** Ends exactly the token given; other tokens of its member stay. */
export function revokeToken(db: DB, token: string): void {
  statementsOf(db).remove.run(digest(token));
}

/**
 * Ends every token of a member, or every one but `keep` (a token as issued):
 * after a new password, only the device that set it stays signed in.
 */
export function revokeMemberTokens(db: DB, memberId: number, keep?: string): void {
  const s = statementsOf(db);
  if (keep === undefined) s.removeAll.run(memberId);
  else s.removeOthers.run(memberId, digest(keep));
}
