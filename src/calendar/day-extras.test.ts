/*
 * Drives the two day boxes through a mounted page and a scripted server, then compares the
 * requests received, the text drawn and the windows opened. In the first suite `open` mounts a
 * small probe page, whose start hands its boxes to the shared `extras` variable, then shows a date
 * and flushes; later dates go through `show`. The last suite mounts the month page itself and
 * changes the day by tapping its grid. The harness `h` is shared as well: a new mount replaces it,
 * and the hook unmounts it after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ScriptedServer, type Harness, type ReceivedRequest, type Scripted } from '../platform/testing';
import type { CarouselDouble } from '../platform/carousel/double';
import { HUANGLI } from './almanac-requests';
import { dayExtras, dayExtrasStyles, SELECT_HISTORY, type DayDate, type DayExtras } from './day-extras';

let h: Harness;
// The `?.` covers a first mount that throws: the hook still runs, and `h` has no value yet.
afterEach(() => h?.unmount());

/**
 * Set when the probe page starts, so it can be used only after `mount` has resolved.
 */
let extras: DayExtras;
const stub = { load: async () => ({ default: { start: () => {} } }) };
const registry: PageRegistry = {
  // The boxes as the month page holds them: drawn under whatever else it shows, redrawn on change.
  probe: {
    load: async () => ({
      default: {
        styles: dayExtrasStyles,
        start: (p: Page) => {
          // Reads `extras` when called, not when defined: the next line assigns it before the
          // first draw.
          const draw = () => render(extras.view(), p.root);
          extras = dayExtras(p, draw);
          draw();
        },
      },
    }),
  },
  calendarInfo_frm: stub,
  NewsInfo_frm: stub,
  pdfReader_win: stub,
};

const P = 'probe';
/**
 * Words are counted from 0: word 1 of `lunar_calendar` is 庚子年, and words 1 and 2 of `characters`
 * are 己卯 and 丁未, which makes the heading 庚子年己卯月丁未日.
 */
const almanac = (over: Record<string, string> = {}) => ({
  dates: '2020-03-05 14:00:00',
  lunar_calendar: '2020-03-05 庚子年 二月十二',
  characters: '庚子 己卯 丁未 丁未',
  should: '嫁娶,造车器,纳采,订盟,祭祀,祈福,安机械',
  avoid: '纳畜,理发,合寿木',
  ...over,
});
const NEWS = { id: 11, type: 1, title: '一文读懂黑洞' };
const DOC = { id: 3, type: 2, title: 'A B.pdf' };
const EVENT = { id: 12, type: 3, title: '首颗人造卫星发射' };

/**
 * The function form is run for a request, so a test can answer by the date asked for or change the
 * reply between two days.
 */
type Route = Scripted | ((r: ReceivedRequest) => Scripted);

async function open(history: Route, huangli: Route, date: DayDate = { y: 2020, m: 3, d: 5 }) {
  const server = new ScriptedServer().on(SELECT_HISTORY, history).on(HUANGLI, huangli);
  // The preferences hold a token, so a request without authorization shows that the box left it
  // out, not that there was none to send.
  h = await mount({ registry, start: P, server, now: '2020-03-05T14:35:00+08:00', prefs: { uId: '7', utoken: 'Bearer seven' } });
  extras.show(date);
  await h.flush();
  return server;
}
const show = async (date: DayDate) => {
  extras.show(date);
  await h.flush();
};

const historyBox = () => h.$('.history', P)!;
/** What each of the three lists shows, null for a hidden list. */
const lists = () => h.$$('.hx-group', P).map((g) => (g.hidden ? null : [...g.querySelectorAll('.hx-item')].map((b) => b.textContent)));
const summary = () => [...h.$$('.almanac p', P)].map((p) => p.textContent);
/**
 * Drops the first recorded window, which is there before a tap, so that the expected lists hold
 * just what the taps opened.
 */
const opened = () => h.of('openWin').slice(1).map((w) => [w.name, w.params]);

describe('the boxes of a day', () => {
  it('asks for 5 March 2020 as 03-05 and 2020-03-05, unsigned, and the summary opens that day', async () => {
    const server = await open({ reply: [NEWS, DOC, EVENT] }, { plain: [almanac()] });
    const history = server.last(SELECT_HISTORY)!;
    expect(history.json).toBe('{"happenTime":"03-05"}');
    expect(history.headers['Content-Type']).toBe('application/json');
    const day = server.last(HUANGLI)!;
    expect(day.rawBody).toBe('toady=2020-03-05');
    expect(day.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect([history.hasAuth, day.hasAuth]).toEqual([false, false]);
    // The almanac is asked for first.
    expect(server.received.map((r) => r.path)).toEqual([HUANGLI, SELECT_HISTORY]);

    expect(lists()).toEqual([['一文读懂黑洞'], ['A B.pdf'], ['首颗人造卫星发射']]);
    // `should` has seven entries and is cut to five, while the three of `avoid` all stay. An entry
    // is followed by two blanks, the last one too, hence the blanks at the end of the texts.
    expect(summary()).toEqual(['庚子年己卯月丁未日', '宜：嫁娶  造车器  纳采  订盟  祭祀  ', '忌：纳畜  理发  合寿木  ']);
    await h.tap('.almanac', P);
    expect(opened()).toEqual([['calendarInfo_frm', { year: '2020-03-05' }]]);
  });

  it('pads one-digit months and days in both requests and in the page it opens', async () => {
    const server = await open({ reply: [] }, { plain: [] }, { y: 2021, m: 1, d: 9 });
    expect(server.last(SELECT_HISTORY)!.json).toBe('{"happenTime":"01-09"}');
    expect(server.last(HUANGLI)!.body).toEqual({ toady: '2021-01-09' });
    // No almanac record came back, so the box has no summary, yet the tap works: the day to open
    // is stored before the request is sent.
    await h.tap('.almanac', P);
    expect(opened()).toEqual([['calendarInfo_frm', { year: '2021-01-09' }]]);
  });

  it('an empty day hides the whole history box; a later day with items shows it with only their lists', async () => {
    let reply: unknown[] = [];
    await open(() => ({ reply }), { plain: [] });
    expect(historyBox().hidden).toBe(true);
    expect(h.text(P)).not.toContain('历史数据');

    reply = [DOC, { ...DOC, title: '第二份.pdf' }, { id: 5, type: 4, title: '别的种类' }];
    await show({ y: 2020, m: 3, d: 6 });
    expect(historyBox().hidden).toBe(false);
    expect(lists()).toEqual([null, ['A B.pdf', '第二份.pdf'], null]);
    expect(h.text(P)).not.toContain('别的种类');

    // Only kinds that are not shown: the heading and no list.
    reply = [{ id: 5, type: 0, title: '零' }, { id: 6, type: '9', title: '九' }, null];
    await show({ y: 2020, m: 3, d: 7 });
    // Whether the box shows depends on the length of the raw reply, not on what is kept of it.
    // Here the length is 3 and no item survives: 0 and "9" are numbers outside 1 to 3, and null is
    // skipped.
    expect(historyBox().hidden).toBe(false);
    expect(lists()).toEqual([null, null, null]);
    expect(h.text(P)).toContain('历史数据');
  });

  it('a failed or garbled reply keeps what the boxes showed, silently; the summary still opens the day asked for', async () => {
    let history: Scripted = { reply: [NEWS] };
    let day: Scripted = { plain: [almanac()] };
    await open(() => history, () => day);
    // Nothing is reset between the rounds, so what the good first replies drew has to survive the
    // four pairs in a row. In the last pair the history reply is an object instead of a list, and
    // the almanac list has no records.
    for (const [bad, badDay] of [
      [{ fail: true }, { fail: true }],
      [{ status: 500 }, { status: 502 }],
      [{ garbage: true }, { plain: { code: 200 } }],
      [{ reply: { code: 200, data: [] } }, { plain: [] }],
    ] as [Scripted, Scripted][]) {
      history = bad;
      day = badDay;
      await show({ y: 2020, m: 4, d: 1 });
      expect(lists()).toEqual([['一文读懂黑洞'], null, null]);
      expect(summary()[0]).toBe('庚子年己卯月丁未日');
    }
    expect(h.toasts()).toEqual([]);
    await h.tap('.almanac', P);
    // The summary still describes 5 March, but the tap follows the last day asked for, 1 April.
    expect(opened()).toEqual([['calendarInfo_frm', { year: '2020-04-01' }]]);
  });

  it('shows the last record of a list, five entries at most, and every text as text', async () => {
    await open({ reply: [{ id: 1, type: 1, title: '<img src=x onerror=alert(1)>' }] }, {
      plain: [almanac({ should: '一' }), almanac({ lunar_calendar: 'x 辛丑年 正月初一', characters: 'a <b>b</b> c', should: '1,2,3,4,5,6,7', avoid: '' })],
    });
    // The records are walked in order and the later one overwrites the earlier, so the single 一 is
    // gone. The empty `avoid` still yields one empty entry, which leaves two blanks after the
    // label.
    expect(summary()).toEqual(['辛丑年<b>b</b>月c日', '宜：1  2  3  4  5  ', '忌：  ']);
    expect(lists()).toEqual([['<img src=x onerror=alert(1)>'], null, null]);
    expect(h.$('.almanac img, .history img', P)).toBeNull();
  });

  it('items open the article by id or the stored document by its encoded address', async () => {
    // Half of a surrogate pair, on which `encodeURIComponent` throws. It has to be replaced by
    // U+FFFD first, which appears as %EF%BF%BD in the address below.
    const odd = '\uD800半个字.pdf';
    await open({ reply: [NEWS, EVENT, DOC, { id: 4, type: 2, title: '规范?第#1部分/总则.pdf' }, { id: 5, type: 2, title: odd }] }, { plain: [] });
    // The taps go news, event, then documents, unlike the order of the reply; the destructuring
    // below relies on this order.
    for (const title of [NEWS.title, EVENT.title, DOC.title, '规范?第#1部分/总则.pdf', odd]) await h.tap(title, P);
    const [news, event, ...docs] = opened();
    expect([news, event]).toEqual([
      ['NewsInfo_frm', { id: 11 }],
      ['NewsInfo_frm', { id: 12 }],
    ]);
    expect(docs.map(([name]) => name)).toEqual(['pdfReader_win', 'pdfReader_win', 'pdfReader_win']);
    const urls = docs.map(([, params]) => (params as { pdfUrl: string }).pdfUrl);
    expect(urls[0].endsWith('/file/%E6%96%87%E6%A1%A3/A%20B.pdf')).toBe(true);
    // Splitting at "/" gives the whole title only because the slash inside it was encoded as %2F.
    expect(decodeURIComponent(urls[1].split('/').pop()!)).toBe('规范?第#1部分/总则.pdf');
    expect(urls[2].endsWith('/file/%E6%96%87%E6%A1%A3/%EF%BF%BD%E5%8D%8A%E4%B8%AA%E5%AD%97.pdf')).toBe(true);
    expect(h.pageErrors()).toEqual([]);
  });

  it('a reply for an earlier day that arrives last is dropped by both boxes', async () => {
    // Both replies for the 5th take 1000 ms and those for the 6th have no delay, so the older day
    // answers last.
    const server = await open(
      (r) => (r.body?.happenTime === '03-05' ? { reply: [{ ...NEWS, title: '五号' }], delay: 1000 } : { reply: [{ ...NEWS, title: '六号' }] }),
      (r) => (r.body?.toady === '2020-03-05' ? { plain: [almanac({ characters: 'a 早 早' })], delay: 1000 } : { plain: [almanac({ characters: 'a 晚 晚' })] }),
    );
    await show({ y: 2020, m: 3, d: 6 });
    await h.advance(1000);
    // Two requests prove that the 5th was really asked for and its reply dropped, rather than the
    // request being skipped.
    expect(server.to(HUANGLI)).toHaveLength(2);
    expect(lists()).toEqual([['六号'], null, null]);
    expect(summary()[0]).toBe('庚子年晚月晚日');
  });
});

describe('the boxes on the month page', () => {
  it('show today when the page is ready, reload for a tapped day, and stay as they were when the month pages', async () => {
    // Both routes echo the date they were asked for, so the text in the boxes tells which day was
    // requested.
    const server = new ScriptedServer()
      .on(SELECT_HISTORY, (r) => ({ reply: [{ ...NEWS, title: `${String(r.body?.happenTime)}的新闻` }] }))
      .on(HUANGLI, (r) => ({ plain: [almanac({ lunar_calendar: `x ${String(r.body?.toady)} y` })] }));
    // The month argument of `Date` counts from 0, so 7 is August and the page opens on 9 August
    // 2020.
    h = await mount({ start: 'calendarDetails_frm', server, now: new Date(2020, 7, 9, 10) });
    const C = 'calendarDetails_frm';
    const boxes = () => [h.$$('.hx-item', C).map((b) => b.textContent), h.$('.almanac-date', C)?.textContent];
    expect(boxes()).toEqual([['08-09的新闻'], '2020-08-09己卯月丁未日']);

    const day = h.$$('#d3 .list:not(.not_this)', C).find((c) => c.getAttribute('data_d') === '5')!;
    await h.tap(day);
    expect(boxes()).toEqual([['08-05的新闻'], '2020-08-05己卯月丁未日']);
    const carousel = (h.container.module('carousel') as CarouselDouble).instances.at(-1)!;
    carousel.swipe(1);
    await h.advance(400);
    expect(h.$('.qv-header-title', C)!.textContent).toBe('2020年09月');
    expect(boxes()).toEqual([['08-05的新闻'], '2020-08-05己卯月丁未日']);
    // One request for today and one for the tapped day: turning to September sent none.
    expect(server.to(HUANGLI)).toHaveLength(2);
    await h.tap('.almanac', C);
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'calendarInfo_frm', params: { year: '2020-08-05' } });
  });
});
