/*
 * Drives the almanac, day history and document routes over one seeded server whose clock is fixed.
 * Almanac requests go out as raw form posts and come back as plain JSON, while history requests go
 * through `s.call`, which hands back the reply ready to inspect. History items are then followed
 * to what they open: a document by its title or an article by its id. Some document tests insert
 * rows into the shared database, where titles are unique, so a new test needs titles of its own.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

type Item = { id: number; type: number; title: string };
type Almanac = Record<string, string>;

describe('the calendar area', () => {
  // 2020-03-05 06:30 UTC is 14:30 in China.
  const s = testServer({ seed: true, now: () => Date.UTC(2020, 2, 5, 6, 30) });

  // Null sends an empty body, so the field is missing altogether; an empty string sends `toady=`.
  // The reply is kept as raw text because a refusal is not JSON. `init` is spread last, so passing
  // `headers` or `body` replaces the default whole instead of merging with it.
  const huangli = async (toady: string | null, init: RequestInit = {}) => {
    const res = await s.app.request('/api/acctInformation/huangli', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: toady === null ? '' : new URLSearchParams({ toady }).toString(),
      ...init,
    });
    return { status: res.status, type: res.headers.get('Content-Type'), text: await res.text() };
  };

  // The rows include a lunar new year's day and a leap second month. On 2020-01-25 the lunar year
  // has already turned, but the month stem is still 丁丑, because month stems change at solar terms
  // and not at new moons.
  it.each([
    // date, lunar year and month-day, month and day stems, weekday
    ['2020-03-05', '庚子年 二月十二', '己卯 丁未', '星期四'],
    ['2020-01-25', '庚子年 正月初一', '丁丑 丁卯', '星期六'],
    ['2020-10-01', '庚子年 八月十五', '乙酉 丁丑', '星期四'],
    ['2023-03-22', '癸卯年 闰二月初一', '乙卯 己卯', '星期三'],
  ])('the almanac of %s: %s, %s, %s', async (day, lunar, stems, week) => {
    const r = await huangli(`${day} 14:00:00`);
    expect(r.status).toBe(200);
    expect(r.type).toContain('application/json');
    const list = JSON.parse(r.text) as Almanac[];
    expect(list).toHaveLength(1);
    const [a] = list;
    expect(a.dates).toBe(`${day} 14:00:00`);
    expect(a.lunar_calendar).toBe(`${day} ${lunar}`);
    // The parts are separated by blanks: indexes 1 and 2 are month and day, and index 3 is the
    // double-hour, tested separately below.
    expect(a.characters.split(' ').slice(1, 3).join(' ')).toBe(stems);
    expect(a.week).toBe(week);
    expect(a.today_hour.split(',')).toHaveLength(12);
    expect(a.hours_of_fortune.split(',').every((f) => f === '吉' || f === '凶')).toBe(true);
    // Each entry is a two-character name followed by its direction, as in 喜神正南, so the cut leaves
    // the name.
    expect(a.yoshinoya.split(',').map((e) => e.slice(0, 2))).toEqual(['喜神', '财神', '福神']);
    for (const key of ['should', 'avoid', 'twelve_gods', 'zodiac_chongsha', 'nayin', 'fetal_god_today', 'peng_zu_bai_ji', 'hachihachi']) expect(a[key], key).not.toBe('');
  });

  it('the facts of 5 March 2020 are those of the almanac', async () => {
    const [a] = JSON.parse((await huangli('2020-03-05')).text) as Almanac[];
    expect(a.should.split(',').slice(0, 5)).toEqual(['嫁娶', '造车器', '纳采', '订盟', '祭祀']);
    expect(a.avoid).toBe('纳畜,理发,合寿木');
    expect(a.yoshinoya).toBe('喜神正南,财神西南,福神东南');
    expect([a.nayin, a.zodiac_chongsha, a.hachihachi]).toEqual(['天河水', '冲牛(辛丑)煞西', '井木犴(吉)']);
    // The day stem fixes the stem of the first double-hour: a 丁 day such as 丁未 starts at 庚子.
    expect(a.today_hour.split(',')[0]).toBe('庚子');
  });

  // A double-hour starts on the odd hour, so the index is (hour + 1) / 2 rounded down, modulo 12:
  // 14 gives 7, 22 gives 11, and 23 gives 12, which wraps to 0.
  it.each([
    ['2020-03-05 14:00:00', 7],
    ['2020-03-05 00:00:00', 0],
    ['2020-03-05 23:00:00', 0],
    ['2020-03-05 01:00:00', 1],
    ['2020-03-05 22:00:00', 11],
    // Without a time, the current hour in China (14:30).
    ['2020-03-05', 7],
  ])('%s names double-hour %i as the current one', async (toady, j) => {
    const [a] = JSON.parse((await huangli(toady)).text) as Almanac[];
    expect(a.characters.split(' ')[3]).toBe(a.today_hour.split(',')[j]);
  });

  // The rows fail at different steps: 2020-3-5 and the T separator miss the pattern, 2021-02-29
  // matches it but is no real day, 1800 lies before the first year answered, and 24 exceeds the
  // last hour.
  it.each([null, '', '2020-3-5', '2020-02-30', '2021-02-29', '1800-01-01', '2020-03-05 24:00:00', '2020-03-05T14:00:00', "2020-03-05' OR 1=1"])(
    'the almanac refuses %j with a clear reply',
    async (toady) => {
      const r = await huangli(toady);
      expect(r.status).toBe(400);
      expect(r.text).toContain('toady');
    },
  );

  it('answers the history of a day as an enciphered bare list; each item opens something stored', async () => {
    const { reply } = await s.call('/api/cmsArticle/selectHistory', { happenTime: '03-05' });
    const items = reply as Item[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(Object.keys(item)).toEqual(['id', 'type', 'title']);
    const kinds = new Set<number>();
    // The seed picks types by day index from 0: 01-01 (index 0) gets types 1 and 2, and 01-02
    // (index 1) adds type 3, so these two days already cover all three kinds.
    for (const when of ['01-01', '01-02', '02-29', '03-05', '12-30']) {
      const list = (await s.call('/api/cmsArticle/selectHistory', { happenTime: when })).reply as Item[];
      for (const item of list) {
        kinds.add(item.type);
        if (item.type === 2) {
          const doc = await s.app.request('/file/' + encodeURIComponent('文档') + '/' + encodeURIComponent(item.title));
          expect(doc.status).toBe(200);
          expect(doc.headers.get('Content-Type')).toBe('application/pdf');
          expect(Buffer.from(await doc.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
        } else {
          const article = (await s.call('/api/cmsArticle/single', { id: item.id })).reply as { code: number; data: { title: string } };
          expect(article.data.title).toBe(item.title);
        }
      }
    }
    expect([...kinds].sort()).toEqual([1, 2, 3]);
  });

  it('has items for every day of a leap year, the 31sts and 29 February included', async () => {
    const empty: string[] = [];
    // `setUTCDate` changes `day` in place and rolls over month ends; the loop stops once the year
    // becomes 2021.
    for (let day = new Date(Date.UTC(2020, 0, 1)); day.getUTCFullYear() === 2020; day.setUTCDate(day.getUTCDate() + 1)) {
      const when = day.toISOString().slice(5, 10);
      const list = (await s.call('/api/cmsArticle/selectHistory', { happenTime: when })).reply as Item[];
      if (list.length === 0) empty.push(when);
    }
    expect(empty).toEqual([]);
  });

  // Days are checked against leap year 2020, so 02-30 is refused although 02-29 is accepted.
  it.each(['3-5', '13-01', '02-30', '00-10', '', 305])('the history refuses happenTime %j', async (happenTime) => {
    expect((await s.call('/api/cmsArticle/selectHistory', { happenTime })).status).toBe(400);
  });

  it('serves a document by its title as the browser encodes it, blanks and all, as a PDF in a sandbox', async () => {
    const res = await s.app.request(encodeURI('/file/文档/网络安全 科普手册.pdf'));
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Disposition')).toBe(`inline; filename*=UTF-8''${encodeURIComponent('网络安全 科普手册.pdf')}`);
    expect([res.headers.get('Content-Type'), res.headers.get('Content-Security-Policy'), res.headers.get('X-Content-Type-Options')]).toEqual(['application/pdf', 'sandbox', 'nosniff']);
  });

  it.each([
    ['text/html', '<script>parent.stolen = localStorage.getItem("pref:utoken")</script>'],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>'],
    ['TEXT/HTML; charset=utf-8', '<script>alert(1)</script>'],
  ])('never serves a document stored as %s inline', async (type, body) => {
    // Dropping the non-word characters gives each row a distinct title, which the UNIQUE column
    // requires.
    const title = `stored-${type.replace(/\W/g, '')}.pdf`;
    s.ctx.db.prepare('INSERT INTO documents (title, content_type, body) VALUES (?, ?, ?)').run(title, type, Buffer.from(body));
    const res = await s.app.request('/file/' + encodeURIComponent('文档') + '/' + encodeURIComponent(title));
    expect(res.status).toBe(415);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/plain/);
    expect(await res.text()).not.toContain('<');
  });

  it('a PDF-typed document is served as a PDF whatever its body', async () => {
    // The stored type is compared in lower case, and the reply carries a fixed header, so the body
    // is not inspected.
    s.ctx.db.prepare('INSERT INTO documents (title, content_type, body) VALUES (?, ?, ?)').run('typed.pdf', 'application/PDF', Buffer.from('<script>alert(1)</script>'));
    const res = await s.app.request('/file/' + encodeURIComponent('文档') + '/typed.pdf');
    expect([res.status, res.headers.get('Content-Type'), res.headers.get('Content-Security-Policy')]).toEqual([200, 'application/pdf', 'sandbox']);
  });

  // URL parsing resolves plain and %2e dot segments, which takes those paths out of the document
  // prefix. An encoded slash survives and becomes part of a title that matches no row, and the
  // cut-off escape makes decoding throw, which is answered as not found.
  it.each([
    '/file/%E6%96%87%E6%A1%A3/../../package.json',
    '/file/%E6%96%87%E6%A1%A3/..%2F..%2Fpackage.json',
    '/file/%E6%96%87%E6%A1%A3/%2e%2e/%2e%2e/server/app.ts',
    '/file/%E6%96%87%E6%A1%A3/%E0%A4%A',
    '/file/%E6%96%87%E6%A1%A3/',
    '/file/other/a.pdf',
  ])('gives nothing for %s', async (path) => {
    const res = await s.app.request(path);
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).not.toBe('application/pdf');
  });
});
