/*
 * Inserts one member row, filling in what the caller leaves out, and returns its id.
 */
import type { DB } from './context';

export interface NewMember {
  phone?: string | null;
  passwordHash?: string | null;
  nickname?: string;
  avatar?: string;
  gender?: string | null;
  education?: string;
  occupation?: string;
  email?: string;
}

/**
 * A missing phone, password hash or gender is stored as NULL, the other missing fields as empty
 * strings.
 */
export function createMember(db: DB, member: NewMember, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO members (phone, password_hash, nickname, avatar, gender, education, occupation, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.phone ?? null,
      member.passwordHash ?? null,
      member.nickname ?? '',
      member.avatar ?? '',
      member.gender ?? null,
      member.education ?? '',
      member.occupation ?? '',
      member.email ?? '',
      now,
    );
  // better-sqlite3 types the row id as number or bigint.
  return Number(result.lastInsertRowid);
}
