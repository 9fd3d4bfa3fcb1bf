import { proofsSchema } from './proofs';
import { tokensSchema } from './tokens';

/** Tables every area relies on: members, their tokens and proof tickets. */
export const baseSchema =
  `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender TEXT,
  education TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  wx_openid TEXT NOT NULL DEFAULT '',
  browse_flag INTEGER NOT NULL DEFAULT 0,
  collection_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
` +
  tokensSchema +
  proofsSchema;
