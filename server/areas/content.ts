import type { Area } from '../context';

/**
 * Categories and articles (a video is an article whose `content` is the
 * video's address). Routes and seed are added by the feed and article areas.
 */
export const contentSchema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  user_id INTEGER REFERENCES members(id),
  title TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  fromurl TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  cms_avatar TEXT,
  article_type TEXT NOT NULL DEFAULT 'article',
  topic_id INTEGER NOT NULL DEFAULT 0,
  readnumber INTEGER NOT NULL DEFAULT 0,
  is_reprint INTEGER NOT NULL DEFAULT 0,
  banner INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_by_category ON articles(category_id, id);
`;

export const contentArea: Area = {
  name: 'content',
  schema: contentSchema,
  routes() {},
};
