/**
 * Topics: `/api/cmsSpecial/selectSpecial` answers every topic as a bare
 * array of {`id`, `topicId`, `avatar`, `title`, `createTime`}, grouped by
 * topic number and in each group in its set order.
 */
import type { Area, ServerContext } from '../context';
import { road } from '../road';
import { stampOf } from './stamp';

const TOPICS_MAX = 200;

export const topicsSchema = `
CREATE TABLE IF NOT EXISTS special_topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
`;

// Topic numbers: 11 hot topics (pictures), 12 discussion topics (picture and name), 13 picked topics (name and date).
const SEED: [number, string, string][] = [
  [11, '深空探测的新时代', '/media/seed/banner-21.png'],
  [11, '走近人工智能', '/media/seed/banner-22.png'],
  [11, '地球的气候密码', '/media/seed/banner-23.png'],
  [12, '身边的物理', '/media/seed/cover-301.png'],
  [12, '奇妙的生命', '/media/seed/cover-302.png'],
  [12, '化学实验室', '/media/seed/cover-303.png'],
  [12, '数学之美', '/media/seed/cover-304.png'],
  [13, '为什么冬天静电特别多？', ''],
  [13, '流星雨观测指南', ''],
  [13, '家庭小实验：自制彩虹', ''],
  [13, '我们为什么会做梦', ''],
  [13, '城市里的野生动物', ''],
  [14, '往期专题合集', '/media/seed/cover-305.png'],
];

function seedTopics(ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO special_topics (topic_id, title, avatar, sort, create_time) VALUES (?, ?, ?, ?, ?)');
  SEED.forEach(([topic, title, avatar], i) => insert.run(topic, title, avatar, i, stampOf(ctx.now() - (i * 3 + 1) * 86400_000)));
}

export const topicsArea: Area = {
  name: 'topics',
  schema: topicsSchema,
  seed: seedTopics,
  routes(app, ctx) {
    const all = ctx.db.prepare(
      `SELECT id, topic_id AS topicId, avatar, title, create_time AS createTime FROM special_topics ORDER BY topic_id, sort, id LIMIT ${TOPICS_MAX}`,
    );
    app.post('/api/cmsSpecial/selectSpecial', road(ctx, () => all.all()));
  },
};
