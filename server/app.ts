/*
 * Opens the SQLite database and builds the Hono app over it from a list of areas, which bring
 * routes and, where they have them, tables and seed data. The areas share one context holding the
 * database, clock, log and uploads directory. Order matters in createApp: tokens are upgraded
 * before the base schema runs, tables exist before seeding, and the client's files are registered
 * after the area routes so that those match first.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Area, ServerContext } from './context';
import { areas as allAreas } from './areas';
import { baseSchema } from './schema';
import { upgradeTokens } from './tokens';

export interface AppOptions {
  /** A file path, or ':memory:'. */
  database: string;
  uploadsDir: string;
  /** The built client to serve; none when absent. */
  clientDir?: string;
  log?: (line: string) => void;
  now?: () => number;
  /** Seed an empty database (default true). */
  seed?: boolean;
  areas?: Area[];
  /** How long the road's largest body may take to arrive. */
  bodyDeadlineMs?: number;
}

export function createServerContext(options: AppOptions): ServerContext {
  // SQLite creates a missing file but not its directory: for data/a.sqlite this makes data.
  if (options.database !== ':memory:') mkdirSync(resolve(options.database, '..'), { recursive: true });
  mkdirSync(options.uploadsDir, { recursive: true });
  const db = new Database(options.database);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return {
    db,
    log: options.log ?? ((line) => console.log(line)),
    uploadsDir: options.uploadsDir,
    now: options.now ?? (() => Date.now()),
    bodyDeadlineMs: options.bodyDeadlineMs,
  };
}

export function createApp(options: AppOptions): { app: Hono; ctx: ServerContext } {
  const ctx = createServerContext(options);
  const areas = options.areas ?? allAreas;
  upgradeTokens(ctx.db);
  ctx.db.exec(baseSchema);
  for (const area of areas) if (area.schema) ctx.db.exec(area.schema);
  const empty = (ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
  if (empty && options.seed !== false) {
    // One transaction for all areas: if a seed throws, nothing stays, and the next start finds no
    // members and seeds again.
    ctx.db.transaction(() => {
      for (const area of areas) area.seed?.(ctx);
    })();
  }

  const app = new Hono();
  app.onError((error, c) => {
    ctx.log(`error: ${error instanceof Error ? error.message : String(error)}`);
    return c.text('server error', 500);
  });
  for (const area of areas) area.routes(app, ctx);

  if (options.clientDir) {
    const root = options.clientDir;
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ root, path: join('index.html') }));
  }
  return { app, ctx };
}
