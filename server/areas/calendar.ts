/**
 * The calendar's server side: items of the same month and day in history,
 * the almanac of any day, and the standard documents those items name.
 */
import type { Area, DB } from '../context';
import { simplePdf } from '../pdf';
import { road, textOf } from '../road';
import { hasTable } from '../tables';
import { almanacOf } from './almanac';

/**
 * `happen_time` is "MM-DD" without a year, and the index serves both the lookup of a day and its
 * order. `article_id` stays null for documents, which are found by title; that is why the title
 * must be unique.
 */
export const calendarSchema = `
CREATE TABLE IF NOT EXISTS history_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  happen_time TEXT NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  article_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS history_by_day ON history_items(happen_time, sort);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
`;

/** Where stored documents are served, by title. */
export const DOCUMENTS_PATH = '/file/文档/';
/**
 * Encoded because it is compared with the pathname of a parsed URL, which keeps its percent
 * escapes.
 */
const DOCUMENTS_PREFIX = '/file/' + encodeURIComponent('文档') + '/';

/** Whether a stored content type is PDF, parameters aside. */
const isPdfType = (type: string) => type.split(';')[0].trim().toLowerCase() === 'application/pdf';

/** Most items one day's history answers with. */
export const MAX_HISTORY_ITEMS = 60;
/**
 * Counted in characters after decoding; a longer title is answered with 404 without asking the
 * database.
 */
const MAX_TITLE = 200;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * `Date.UTC` counts months from 0, so `m` means the following month, and day 0 of that is the last
 * day of month `m`: for 2020 and 2 the result is 29.
 */
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** "MM-DD" of a real day (29 February included), else null. */
export function monthDayOf(text: string): string | null {
  const m = /^(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  // 2020 is a leap year, so "02-29" passes and "02-30" does not.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(2020, month) ? text : null;
}

/** The years the almanac answers for. */
export const ALMANAC_YEARS = { from: 1901, to: 2099 };

/** A day "YYYY-MM-DD" with an optional time "HH:mm:ss"; the hour is null without one. */
export function almanacDayOf(text: string): { y: number; m: number; d: number; hour: number | null } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [1, 2, 3].map((i) => Number(match[i]));
  // The month is checked before `daysIn` is called, because `Date.UTC` would quietly roll month 13
  // over into the next year.
  if (y < ALMANAC_YEARS.from || y > ALMANAC_YEARS.to || m < 1 || m > 12 || d < 1 || d > daysIn(y, m)) return null;
  // Null and not 0, since 0 is midnight and a real hour; the route fills in the current hour for
  // null.
  if (match[4] === undefined) return { y, m, d, hour: null };
  const [hour, minute, second] = [4, 5, 6].map((i) => Number(match[i]));
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Minutes and seconds have to be valid but are then dropped, as the almanac is worked out to the
  // hour.
  return { y, m, d, hour };
}

/** The server's hour of the day in China, for a day asked for without a time. */
const chinaHour = (ms: number) => new Date(ms + 8 * 3600_000).getUTCHours();

/**
 * The title is the key everywhere: history items of type 2 copy it, the query joins on it and the
 * file route looks it up.
 */
const DOCUMENTS: { title: string; lines: string[] }[] = [
  { title: 'GB-T 22239-2019 网络安全等级保护基本要求.pdf', lines: ['GB/T 22239-2019', 'Baseline for classified protection of cybersecurity'] },
  { title: 'GB-T 35273-2020 个人信息安全规范.pdf', lines: ['GB/T 35273-2020', 'Personal information security specification'] },
  { title: 'GB-T 25069-2022 信息安全技术 术语.pdf', lines: ['GB/T 25069-2022', 'Information security techniques - Terminology'] },
  { title: 'GB-T 20984-2022 信息安全风险评估方法.pdf', lines: ['GB/T 20984-2022', 'Information security risk assessment methods'] },
  { title: '网络安全 科普手册.pdf', lines: ['Cybersecurity handbook', 'A short guide for everyone'] },
];

function seedCalendar(db: DB): void {
  const addDocument = db.prepare('INSERT INTO documents (title, content_type, body) VALUES (?, ?, ?)');
  for (const doc of DOCUMENTS) addDocument.run(doc.title, 'application/pdf', simplePdf([...doc.lines, '', 'Demo document of the local server.']));
  const articles = hasTable(db, 'articles')
    ? (db.prepare("SELECT id, title FROM articles WHERE article_type = 'article' ORDER BY id").all() as { id: number; title: string }[])
    : [];
  const addItem = db.prepare('INSERT INTO history_items (happen_time, type, title, article_id, sort) VALUES (?, ?, ?, ?, ?)');
  // Every day of a leap year has items: news every day, documents and events on alternate runs.
  let i = 0;
  for (let month = 1; month <= 12; month++) {
    for (let day = 1; day <= daysIn(2020, month); day++, i++) {
      const when = `${two(month)}-${two(day)}`;
      let sort = 0;
      const article = (k: number) => articles[k % articles.length];
      if (articles.length > 0) {
        for (const k of i % 2 === 0 ? [i * 7, i * 7 + 3] : [i * 7]) addItem.run(when, 1, article(k).title, article(k).id, sort++);
      }
      if (i % 3 === 0) addItem.run(when, 2, DOCUMENTS[(i / 3) % DOCUMENTS.length].title, null, sort++);
      if (i % 2 === 1 && articles.length > 0) addItem.run(when, 3, article(i * 11 + 5).title, article(i * 11 + 5).id, sort);
    }
  }
}

export const calendarArea: Area = {
  name: 'calendar',
  schema: calendarSchema,
  seed: (ctx) => seedCalendar(ctx.db),
  routes(app, ctx) {
    const { db } = ctx;
    const items = db.prepare(
      `SELECT h.type, h.title, COALESCE(h.article_id, d.id, 0) AS id FROM history_items h
       LEFT JOIN documents d ON h.type = 2 AND d.title = h.title
       WHERE h.happen_time = ? ORDER BY h.sort, h.id LIMIT ${MAX_HISTORY_ITEMS}`,
    );
    app.post(
      '/api/cmsArticle/selectHistory',
      road(ctx, ({ body, c }) => {
        const when = monthDayOf(textOf(body.happenTime));
        if (when === null) return c.text('happenTime must be MM-DD', 400);
        return (items.all(when) as { id: number; type: number; title: string }[]).map((r) => ({ id: r.id, type: r.type, title: r.title }));
      }),
    );

    app.post(
      '/api/acctInformation/huangli',
      road(
        ctx,
        ({ body, c }) => {
          const day = almanacDayOf(textOf(body.toady));
          if (day === null) return c.text(`toady must be YYYY-MM-DD or YYYY-MM-DD HH:mm:ss, ${ALMANAC_YEARS.from} to ${ALMANAC_YEARS.to}`, 400);
          return [almanacOf(day.y, day.m, day.d, day.hour ?? chinaHour(ctx.now()))];
        },
        { form: true, plainReply: true },
      ),
    );

    const documentByTitle = db.prepare('SELECT content_type, body FROM documents WHERE title = ?');
    app.get('/file/*', async (c, next) => {
      // Only documents stored here, found by their exact title: nothing from the request becomes a file path.
      const path = new URL(c.req.url).pathname;
      if (!path.startsWith(DOCUMENTS_PREFIX)) return next();
      let title: string;
      try {
        title = decodeURIComponent(path.slice(DOCUMENTS_PREFIX.length));
      } catch {
        return c.notFound();
      }
      if (title === '' || title.length > MAX_TITLE) return c.notFound();
      const doc = documentByTitle.get(title) as { content_type: string; body: Buffer } | undefined;
      if (!doc) return c.notFound();
      // Served from the app's own origin, so only ever as a PDF and in a sandbox: stored content of
      // any other type (markup, pictures with script) is refused, never rendered by its stored type.
      if (!isPdfType(doc.content_type)) return c.text('not a PDF document', 415, { 'X-Content-Type-Options': 'nosniff' });
      return c.body(new Uint8Array(doc.body), 200, {
        'Content-Type': 'application/pdf',
        'Content-Security-Policy': 'sandbox',
        'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(title)}`,
        'X-Content-Type-Options': 'nosniff',
      });
    });
  },
};
