import { randomBytes } from 'node:crypto';
import type { DB } from './context';

/** Issues a random token of two words separated by a blank, as the client expects. */
export function issueToken(db: DB, memberId: number, now: number): string {
  const token = `Bearer ${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO tokens (token, member_id, created_at) VALUES (?, ?, ?)').run(token, memberId, now);
  return token;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
}
