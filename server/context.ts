import type Database from 'better-sqlite3';
import type { Hono } from 'hono';

export type DB = Database.Database;

/** What every area of the stand-in server gets. */
export interface ServerContext {
  db: DB;
  /** The server's log (SMS and e-mail codes are written here). */
  log: (line: string) => void;
  /** Where uploaded pictures are stored. */
  uploadsDir: string;
  /** The clock, in ms; tests may move it. */
  now: () => number;
  /** How long the road's largest body may take to arrive (default BODY_DEADLINE_MS; tests shorten it). */
  bodyDeadlineMs?: number;
}

export interface Area {
  name: string;
  /** CREATE TABLE statements; run at every start. */
  schema?: string;
  /** Fills an empty database with demo data. */
  seed?: (ctx: ServerContext) => void;
  routes: (app: Hono, ctx: ServerContext) => void;
}
