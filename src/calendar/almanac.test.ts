/*
 * Mounts the almanac page against a scripted server and checks what it draws and which `toady`
 * values it posts. Each test calls `open`, which puts the page in the shared `h`; the helpers read
 * the page through `h`, so they work only after `open` has run. The default answer takes its date
 * from the request, so the record shown follows the day asked for and the day of the next arrow
 * step can be worked out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness, type ReceivedRequest, type Scripted } from '../platform/testing';
import { HUANGLI } from './almanac-requests';

let h: Harness;
// `h` is still undefined if the first mount throws, hence the `?.`.
afterEach(() => h?.unmount());

const P = 'calendarInfo_frm';
/**
 * Names and fortunes pair up by position: 庚午 at index 6 goes with the 吉 at index 6, so its cell
 * reads 庚午吉.
 */
const NAMES = '甲子,乙丑,丙寅,丁卯,戊辰,己巳,庚午,辛未,壬申,癸酉,甲戌,乙亥';
const FORTUNES = '吉,凶,吉,吉,凶,凶,吉,凶,吉,吉,凶,吉';

/** A record of the day a request asked for, its current double-hour the seventh. */
const recordFor = (toady: string, over: Record<string, string> = {}) => ({
  dates: `${toady.split(' ')[0]} 12:00:00`,
  lunar_calendar: `${toady.split(' ')[0]} 庚子年 八月十五`,
  characters: '庚子 乙酉 丁丑 庚午',
  week: '星期四',
  today_hour: NAMES,
  hours_of_fortune: FORTUNES,
  yoshinoya: '喜神正南,财神,福',
  twelve_gods: '除日 青龙黄道',
  zodiac_chongsha: '冲羊(辛未)煞东',
  nayin: '涧下水',
  fetal_god_today: '仓库栖 外东南',
  peng_zu_bai_ji: '丁不剃头 丑不冠带',
  hachihachi: '角木蛟(吉)',
  ...over,
});
const toadyOf = (r: ReceivedRequest) => String(r.body?.toady);
const answering = (r: ReceivedRequest): Scripted => ({ plain: [recordFor(toadyOf(r))] });

/**
 * The default clock is built from local parts with a month counted from 0, so it reads 5 March
 * 14:35 in any time zone and arrow steps carry the hour 14.
 */
async function open(route: Scripted | ((r: ReceivedRequest) => Scripted), params: Record<string, unknown> = {}, now = new Date(2020, 2, 5, 14, 35)) {
  const server = new ScriptedServer().on(HUANGLI, route);
  h = await mount({ start: P, params, server, now, prefs: { uId: '7', utoken: 'Bearer seven' } });
  return server;
}

const title = () => h.$('.qv-header-title', P)!.textContent;
const asked = (server: ScriptedServer) => server.to(HUANGLI).map(toadyOf);
const hours = () => h.$$('.hour', P).map((e) => e.textContent);
const marked = () => h.$$('.hour.marked', P).map((e) => e.textContent);
const facts = () => h.$$('.fact', P).map((f) => [f.querySelector('h3')!.textContent, f.querySelector('p')!.textContent]);

describe('the almanac details', () => {
  it('opened for 2020-10-01: header, request and every block of the record', async () => {
    const server = await open(answering, { year: '2020-10-01' });
    expect(title()).toBe('2020年10月01号');
    const request = server.last(HUANGLI)!;
    expect(request.rawBody).toBe('toady=2020-10-01');
    expect(request.hasAuth).toBe(false);
    expect(h.$('.lunar-day', P)!.textContent).toBe('农历八月十五');
    expect(h.$$('.lunar-parts span', P).map((s) => s.textContent)).toEqual(['庚子年', '乙酉月', '丁丑日', '星期四']);
    expect(hours()).toEqual(NAMES.split(',').map((n, i) => n + FORTUNES.split(',')[i]));
    // The first two characters of each `yoshinoya` entry are cut off: 喜神正南 leaves 正南, while 财神 and
    // 福 have nothing left and show empty.
    expect(facts()).toEqual([
      ['喜神位', '正南'],
      ['财神位', ''],
      ['福神位', ''],
      ['黄道吉日', '除日 青龙黄道'],
      ['冲煞', '冲羊(辛未)煞东'],
      ['五行', '涧下水'],
      ['今日胎神', '仓库栖 外东南'],
      ['彭祖百忌', '丁不剃头 丑不冠带'],
      ['二十八星宿', '角木蛟(吉)'],
    ]);
    await h.tap('.qv-back', P);
    expect(h.hasPage(P)).toBe(false);
  });

  it('opened with no date at 14:35 on 5 March 2020 asks for the day and its hour', async () => {
    const server = await open({ hang: true });
    expect(title()).toBe('2020年03月05号');
    // Minutes are dropped: 14:35 is asked for as 14:00:00.
    expect(asked(server)).toEqual(['2020-03-05 14:00:00']);
  });

  it('marks the current double-hour; with no match none is marked and the line keeps its text', async () => {
    // The route reads this variable when a request comes in, so assigning it later changes the
    // next reply without a new mount.
    let characters = '庚子 乙酉 丁丑 庚午';
    await open((r) => ({ plain: [recordFor(toadyOf(r), { characters })] }), { year: '2020-10-01' });
    expect(marked()).toEqual(['庚午吉']);
    expect(hours().indexOf('庚午吉')).toBe(6);
    expect(h.$('.now', P)!.textContent).toBe('当前时辰：庚午时(11:00-12:59)');

    // 壬子 is not in `NAMES`, so no cell is marked, and the page rewrites the line only on a match.
    characters = '庚子 乙酉 丁丑 壬子';
    await h.tap('.next', P);
    expect(marked()).toEqual([]);
    expect(h.$('.now', P)!.textContent).toBe('当前时辰：庚午时(11:00-12:59)');
  });

  it.each([
    ['2020-12-31', 'next', '2021年01月01号', '2021-01-01'],
    ['2020-03-01', 'prev', '2020年02月29号', '2020-02-29'],
    ['2021-03-01', 'prev', '2021年02月28号', '2021-02-28'],
    ['2021-01-01', 'prev', '2020年12月31号', '2020-12-31'],
  ])('from a record dated %s the %s arrow shows %s and asks for %s at the hour of the tap', async (day, arrow, header, next) => {
    // Opened late in the evening; the tap comes after midnight (the device's own time).
    const server = await open(answering, { year: day }, new Date(2020, 5, 15, 23, 50));
    // Twenty minutes after 23:50 is 00:10, so the step must carry hour 00, read at the tap and not
    // at opening.
    await h.advance(20 * 60_000);
    await h.tap(`.${arrow}`, P);
    expect(title()).toBe(header);
    expect(asked(server)).toEqual([day, `${next} 00:00:00`]);
  });

  it('after a failed step the header shows the new day, and the next step starts from the record shown', async () => {
    let reply: Scripted | null = null;
    const server = await open((r) => reply ?? answering(r), { year: '2020-10-01' });
    reply = { fail: true };
    await h.tap('.next', P);
    expect(title()).toBe('2020年10月02号');
    expect(h.$('.lunar-day', P)!.textContent).toBe('农历八月十五');
    await h.tap('.next', P);
    expect(title()).toBe('2020年10月02号');
    // The failed reply left 2020-10-01 as the record shown, so both taps count from it and ask for
    // the same day.
    expect(asked(server)).toEqual(['2020-10-01', '2020-10-02 14:00:00', '2020-10-02 14:00:00']);
    expect(h.toasts()).toEqual([]);
  });

  it('with no record yet the arrows step from the day asked for', async () => {
    const server = await open({ status: 500 }, { year: '2020-02-28' });
    await h.tap('.next', P);
    await h.tap('.next', P);
    expect(title()).toBe('2020年03月01号');
    // The opening request is cut off, leaving the two steps: 28 to 29 February in a leap year,
    // then 1 March.
    expect(asked(server).slice(1)).toEqual(['2020-02-29 14:00:00', '2020-03-01 14:00:00']);
    expect(h.$('.lunar-day', P)!.textContent).toBe('');
  });

  it('shows the last day stepped to when an earlier reply arrives last, and steps on from it', async () => {
    // Only the reply for 2 October is held back, so it comes in after the one for 30 September.
    const server = await open((r) => (toadyOf(r).startsWith('2020-10-02') ? { plain: [recordFor(toadyOf(r), { lunar_calendar: 'x 庚子年 八月十六' })], delay: 1000 } : answering(r)), {
      year: '2020-10-01',
    });
    await h.tap('.next', P);
    // The record shown is still 1 October, so stepping back asks for 30 September, not 1 October.
    await h.tap('.prev', P);
    await h.advance(1000);
    expect(title()).toBe('2020年09月30号');
    expect(h.$('.lunar-day', P)!.textContent).toBe('农历八月十五');
    await h.tap('.next', P);
    expect(asked(server).at(-1)).toBe('2020-10-01 14:00:00');
  });

  it('shows server texts as text and an empty list changes nothing', async () => {
    let list: unknown[] = [recordFor('2020-10-01', { nayin: '<img src=x onerror=alert(1)>', week: '<b>四</b>' })];
    await open(() => ({ plain: list }), { year: '2020-10-01' });
    // Index 5 is the `nayin` text: three god positions come first, then it is third among the
    // other facts.
    expect(facts()[5][1]).toBe('<img src=x onerror=alert(1)>');
    expect(h.$('img, b', P)).toBeNull();
    list = [];
    await h.tap('.next', P);
    expect(facts()[5][1]).toBe('<img src=x onerror=alert(1)>');
  });
});
