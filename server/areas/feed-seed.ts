/**
 * The demo's content: authors, ten categories and their articles, videos and
 * contest entries, with drawn pictures under `/media/seed/`.
 */
import type { ServerContext } from '../context';
import { createMember } from '../members';

/**
 * The position becomes the `sort` value, and the first entry gets the banners and the most rows.
 * Each label must also be a key of `SUBJECTS`, or seeding throws when it reads the list's length.
 */
export const CATEGORIES = ['推荐', '天文', '物理', '生命', '地球', '化学', '医学', '科技', '环境', '数学'];

const SUBJECTS: Record<string, string[]> = {
  推荐: ['黑洞', '量子纠缠', '深海热泉', '人体生物钟', '火星土壤', '闪电', '候鸟迁徙', '超导体', '冰川', '睡眠'],
  天文: ['月球背面', '系外行星', '中子星', '流星雨', '木星大红斑', '银河系中心', '日冕', '彗星尾巴'],
  物理: ['光速', '熵', '超流体', '引力波', '半导体', '激光冷却', '声悬浮', '摩擦力'],
  生命: ['章鱼的大脑', '蘑菇网络', '蜜蜂舞蹈', '基因剪刀', '线粒体', '水熊虫', '植物的记忆', '鸟类导航'],
  地球: ['板块运动', '火山喷发', '季风', '地磁倒转', '溶洞', '海啸', '冻土', '沙尘暴'],
  化学: ['催化剂', '锂电池', '水的氢键', '发酵', '烟花的颜色', '塑料降解', '晶体生长', '酸雨'],
  医学: ['疫苗', '肠道菌群', '近视', '免疫记忆', '抗生素耐药', '偏头痛', '干细胞', '体温'],
  科技: ['芯片', '机器学习', '卫星导航', '可控核聚变', '3D打印', '无线充电', '量子计算', '脑机接口'],
  环境: ['碳循环', '珊瑚白化', '微塑料', '城市热岛', '湿地', '森林火灾', '臭氧层', '海平面'],
  数学: ['素数', '无穷大', '黄金分割', '拓扑学', '概率', '分形', '圆周率', '博弈论'],
};

/**
 * Seven forms against eight or ten subjects mean that a subject coming round again gets another
 * title: in the second category, rows 0 and 8 share a subject but use forms 1 and 2.
 */
const TITLE_FORMS = [
  (s: string) => `为什么${s}如此神秘？科学家给出了新的解释`,
  (s: string) => `一文读懂${s}`,
  (s: string) => `关于${s}，这五个事实可能颠覆你的认知`,
  (s: string) => `${s}最新研究：我们离真相又近了一步`,
  (s: string) => `${s}是怎样被发现的？一段跨越百年的科学探索故事，从最初的猜想到今天的精密观测`,
  (s: string) => `三分钟看懂${s}`,
  (s: string) => `${s}背后的简单原理`,
];

const VIDEO_FORMS = [(s: string) => `动画演示：${s}的一天`, (s: string) => `实拍${s}，画面太震撼了`, (s: string) => `一分钟了解${s}`];
const CONTEST_FORMS = [(s: string) => `【科普视频大赛】我眼中的${s}`, (s: string) => `【科普视频大赛】用一个实验讲清${s}`];

const SOURCES = ['星辰编辑部', '青藤科普', '实验室日记', '自然笔记', '知新社', '格物小站'];
const LABELS = ['热门', '原创', '新知', '深度', '趣味', ''];

const AUTHORS = [
  { nickname: '星河漫步者', avatar: '/root/jenkins/eladmin/media/seed/avatar-1.png', gender: '女' },
  { nickname: '格物致知', avatar: '/media/seed/avatar-2.png', gender: '男' },
  { nickname: '深海观察员', avatar: '/root/jenkins/eladmin/media/seed/avatar-3.png', gender: '男' },
  { nickname: '小林老师', avatar: '/media/seed/avatar-4.png', gender: '女' },
  { nickname: '量子猫', avatar: '/root/jenkins/eladmin/media/seed/avatar-5.png', gender: null },
  { nickname: '地质锤', avatar: '/media/seed/avatar-6.png', gender: '男' },
];

/**
 * A null picture leaves an empty part, which vanishes in the join, so the text paragraphs stay the
 * same with or without pictures.
 */
function body(subject: string, picture: string | null, second: string | null): string {
  const parts = [
    `<p>${subject}一直是科学研究中引人入胜的话题。研究人员通过长期观测和实验，逐渐揭开了它的面纱，也提出了更多有待回答的问题。</p>`,
    picture ? `<p><img src="${picture}" alt="${subject}"></p>` : '',
    `<p>简单来说，理解${subject}需要把握几个关键概念：它从哪里来、如何变化，以及它与我们的日常生活有什么联系。本文用通俗的语言带你走近它。</p>`,
    second ? `<p><img src="${second}" alt="${subject}示意图"></p>` : '',
    `<p>科学的魅力在于不断追问。下一次当你看到与${subject}有关的新闻时，不妨想一想：它背后的原理是什么？</p>`,
  ];
  return parts.join('');
}

/** "YYYY-MM-DD HH:MM:SS" in local time. */
function stamp(ms: number): string {
  // The fixed width and the order from year to second make these strings sort by time, which the
  // feed's `ORDER BY create_time` depends on.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Everything but the times follows from the loop counters, so each run on an empty database gives
 * the same titles, pictures and read counts. Members and categories are inserted before the
 * articles that refer to them.
 */
export function seedFeed(ctx: ServerContext): void {
  const { db } = ctx;
  const now = ctx.now();
  const authors = AUTHORS.map((a) => createMember(db, a, now));
  const addCategory = db.prepare('INSERT INTO categories (label, sort) VALUES (?, ?)');
  const addArticle = db.prepare(
    `INSERT INTO articles (category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, topic_id, readnumber, is_reprint, banner, create_time)
     VALUES (@category, @user, @title, @label, @fromurl, @content, @avatar, @type, @topic, @reads, @reprint, @banner, @time)`,
  );
  // `n` numbers the rows across all categories and must be raised before each insert, because
  // `time` reads it when called. Row 1 is dated 37 + 1 = 38 minutes back, and each later row is 37
  // minutes older.
  let n = 0;
  // Hours back from now, so the newest row of each category comes first.
  const time = () => stamp(now - n * 37 * 60_000 - 60_000);
  CATEGORIES.forEach((label, c) => {
    const category = Number(addCategory.run(label, c).lastInsertRowid);
    const subjects = SUBJECTS[label];
    // The first category has the most rows, so that paging and refresh show at once.
    const articles = c === 0 ? 26 : 12 + (c % 3) * 4;
    for (let i = 0; i < articles; i++) {
      n++;
      const subject = subjects[i % subjects.length];
      // Some rows go without a cover, so lists also meet a null `cms_avatar`. The banner rows
      // below take a banner picture in any case, as the banner query skips nulls.
      const cover = n % 9 === 4 ? null : `/media/seed/cover-${n}.png`;
      const isBanner = c === 0 && i < 5;
      // The remainders spread the values without chance: row 2 gets 100 + (15838 % 9800) = 6138
      // reads. `authors` holds what `createMember` returned, in the order of `AUTHORS`.
      addArticle.run({
        category,
        user: authors[n % authors.length],
        title: TITLE_FORMS[(i + c) % TITLE_FORMS.length](subject),
        label: LABELS[n % LABELS.length],
        fromurl: SOURCES[n % SOURCES.length],
        content: body(subject, `/media/seed/cover-${n + 100}.png`, n % 3 === 0 ? `/media/seed/cover-${n + 200}.png` : null),
        avatar: isBanner ? `/media/seed/banner-${i + 1}.png` : cover,
        type: 'article',
        topic: 0,
        reads: 100 + ((n * 7919) % 9800),
        reprint: n % 4 === 0 ? 1 : 0,
        banner: isBanner ? 1 : 0,
        time: time(),
      });
      // Every fourth row a short video; outside the first category also contest entries.
      if (i % 4 === 2) {
        // The video counts as a row of its own, with its own picture and time, but keeps the
        // article's subject. `(n % 4) + 1` picks a file from 1 to 4, so row 4 plays `1.webm`.
        n++;
        addArticle.run({
          category,
          user: authors[n % authors.length],
          title: VIDEO_FORMS[n % VIDEO_FORMS.length](subject),
          label: '视频',
          fromurl: SOURCES[n % SOURCES.length],
          content: `/media/videos/${(n % 4) + 1}.webm`,
          avatar: `/media/seed/cover-${n}.png`,
          type: 'video',
          topic: 0,
          reads: 300 + ((n * 104729) % 20000),
          reprint: 0,
          banner: 0,
          time: time(),
        });
      }
      // Contest entries are stored as videos and told apart by topic 2. At `i` = 10 both
      // conditions hold, so one turn adds an article, a video and a contest entry. `fromurl` names
      // the row's own author, since both lists are read at the same index.
      if (i % 6 === 4) {
        n++;
        addArticle.run({
          category,
          user: authors[n % authors.length],
          title: CONTEST_FORMS[n % CONTEST_FORMS.length](subject),
          label: '大赛',
          fromurl: AUTHORS[n % AUTHORS.length].nickname,
          content: `/media/videos/${(n % 4) + 1}.webm`,
          avatar: `/media/seed/cover-${n}.png`,
          type: 'video',
          topic: 2,
          reads: 50 + ((n * 31) % 3000),
          reprint: 0,
          banner: 0,
          time: time(),
        });
      }
    }
  });
}
