/**
 * The almanac details `calendarInfo_frm`: the date, the lunar date between
 * arrows that step a day at a time, the twelve double-hours with the current
 * one marked, and nine facts of the day.
 */
import { html, render, svg } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { header, headerStyles } from '../ui/header';
import { almanacRequest, entries, two, word, ymd, type AlmanacRecord } from './almanac-requests';

/** The clock range of each double-hour, in the order of the day's `today_hour`. */
export const hourNow = [
  '23:00-00:59',
  '01:00-02:59',
  '03:00-04:59',
  '05:00-06:59',
  '07:00-08:59',
  '09:00-10:59',
  '11:00-12:59',
  '13:00-14:59',
  '15:00-16:59',
  '17:00-18:59',
  '19:00-20:59',
  '21:00-22:59',
];

/**
 * Months count from 1 here, unlike in `Date`, so code that passes a month to `Date` has to
 * subtract 1.
 */
interface Day {
  y: number;
  m: number;
  d: number;
}

/** A date text YYYY-MM-DD as its parts, or null. */
function dayOf(text: string): Day | null {
  // The whole text must match, so a date with a time after it gives null; one-digit months and
  // days are accepted, as in 2020-3-5.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return match ? { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) } : null;
}

/** The day `n` days after `day`, counted on its parts (no time zone can move it). */
export function stepDay(day: Day, n: number): Day {
  // `Date.UTC` carries days outside the month: 1 March 2021 with n = -1 becomes day 0 of March,
  // which is 28 February.
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  // The UTC getters must match `Date.UTC`; local getters would give the day before anywhere west
  // of UTC.
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const headerText = (y: string | number, m: string, d: string) => `${y}年${m}月${d}号`;
/** Drops the first two characters of a god's position ("喜神正南" shows "正南"). */
const withoutTwo = (text: string) => [...text].slice(2).join('');

/**
 * What the view needs from one record, built whole by `fill`. The three `gods` followed by the six
 * `facts` line up with `FACT_NAMES` by index.
 */
interface Shown {
  lunarDay: string;
  parts: string[];
  hours: { text: string; marked: boolean }[];
  gods: string[];
  facts: string[];
}

const arrow = (d: string) => svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d=${d} fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const styles = `
${headerStyles}
:host { background: #f5f6f8; overflow-y: auto; }
.qv-header-title { font-variant-numeric: tabular-nums; }
.day { display: flex; align-items: center; margin: 12px; padding: 14px 6px; background: #fff; border-radius: 10px; }
.step { flex: none; width: 44px; height: 44px; display: flex; align-items: center; justify-content: center; color: #00CD9E; }
.lunar { flex: 1; text-align: center; min-width: 0; }
.lunar-day { font-size: 24px; font-weight: 600; color: #b8262b; letter-spacing: 2px; min-height: 32px; overflow-wrap: anywhere; }
.lunar-parts { margin-top: 6px; font-size: 13px; color: #666; display: flex; justify-content: center; flex-wrap: wrap; gap: 0 8px; }
.lunar-parts span { min-width: 0; overflow-wrap: anywhere; }
.hours-box { margin: 0 12px; padding: 12px 8px; background: #fff; border-radius: 10px; }
.now { margin: 0 6px 10px; font-size: 14px; color: #222; min-height: 20px; }
.hours { display: grid; grid-template-columns: repeat(12, 1fr); margin: 0; padding: 0; list-style: none; }
.hour { writing-mode: vertical-rl; text-orientation: upright; margin: 0 auto; font-size: 14px; line-height: 1; letter-spacing: 2px; color: #555; }
.hour.marked { color: #f0413b; font-weight: 600; }
.facts { margin: 12px; background: #fff; border-radius: 10px; display: grid; grid-template-columns: repeat(3, 1fr); }
.fact { padding: 12px 6px; text-align: center; border-bottom: 1px solid #f2f2f2; }
.fact:nth-child(3n+2) { border-left: 1px solid #f2f2f2; border-right: 1px solid #f2f2f2; }
.fact:nth-last-child(-n+3) { border-bottom: none; }
.fact h3 { margin: 0 0 6px; font-size: 13px; font-weight: 400; color: #b8262b; }
.fact p { margin: 0; font-size: 13px; line-height: 18px; color: #333; overflow-wrap: anywhere; }
`;

/**
 * The order is tied to `fill`: the first three names belong to `gods`, the other six to `facts`.
 * Moving a name here without moving its value puts a text under the wrong heading.
 */
const FACT_NAMES = ['喜神位', '财神位', '福神位', '黄道吉日', '冲煞', '五行', '今日胎神', '彭祖百忌', '二十八星宿'];

/**
 * Sets up the page's state and closures, then opens the first day through `timee`. State changes
 * show only after a `draw`, and `title` and `asked` have no value until `timee` sets them, so
 * nothing may draw or step before that.
 */
function start(page: Page): void {
  const replies = newestWins();
  // Read afresh on each call, so a step made after midnight carries the new hour.
  const now = () => new Date(page.now());
  const param = page.params.year;
  // A missing, empty or non-string parameter counts as no date and opens today.
  const year = typeof param === 'string' && param !== '' ? param : null;

  let title: string;
  /** The date of the last record shown (YYYY-MM-DD), empty until one arrives. */
  let getDatejson = '';
  /** The day last asked for: where the arrows step from until a record has arrived. */
  let asked: Day;
  let nowLine = '';
  let shown: Shown | null = null;

  const view = () => html`<main aria-label="黄历详情">
    ${header(page, { title, onBack: () => page.closeWin() })}
    <section class="day">
      <button class="step prev" aria-label="前一天" @click=${() => getdaytop(-1)}>${arrow('M15 4 7 12l8 8')}</button>
      <div class="lunar">
        <div class="lunar-day">${shown ? `农历${shown.lunarDay}` : ''}</div>
        <div class="lunar-parts">${shown?.parts.map((p) => html`<span>${p}</span>`)}</div>
      </div>
      <button class="step next" aria-label="后一天" @click=${() => getdaytop(1)}>${arrow('m9 4 8 8-8 8')}</button>
    </section>
    <section class="hours-box">
      <p class="now">${nowLine}</p>
      <ul class="hours">
        ${shown?.hours.map((h) => html`<li class="hour ${h.marked ? 'marked' : ''}">${h.text}</li>`)}
      </ul>
    </section>
    <section class="facts">
      ${FACT_NAMES.map((name, i) => html`<div class="fact"><h3>${name}</h3><p>${shown ? [...shown.gods, ...shown.facts][i] : ''}</p></div>`)}
    </section>
  </main>`;
  const draw = () => render(view(), page.root);

  const fill = (r: AlmanacRecord) => {
    // The time is cut off because `dayOf` accepts only a bare date: "2020-10-01 12:00:00" becomes
    // "2020-10-01".
    getDatejson = r.dates.split(' ')[0];
    const names = entries(r.today_hour);
    const fortunes = entries(r.hours_of_fortune);
    // The fourth word is the double-hour: "庚子 乙酉 丁丑 庚午" gives 庚午.
    const current = word(r.characters, 3);
    // An empty word is ruled out first, since it could match an empty entry in the list and mark
    // the wrong cell.
    const j = current === '' ? -1 : names.indexOf(current);
    // Without a match the former line stays. The index found in the names also picks the clock
    // range, so 庚午 at 6 gives 11:00-12:59.
    if (j >= 0) nowLine = `当前时辰：${current}时(${hourNow[j] ?? ''})`;
    shown = {
      lunarDay: word(r.lunar_calendar, 2),
      parts: [word(r.lunar_calendar, 1), `${word(r.characters, 1)}月`, `${word(r.characters, 2)}日`, r.week],
      hours: names.map((name, i) => ({ text: name + (fortunes[i] ?? ''), marked: i === j })),
      gods: [0, 1, 2].map((i) => withoutTwo(entries(r.yoshinoya)[i] ?? '')),
      facts: [r.twelve_gods, r.zodiac_chongsha, r.nayin, r.fetal_god_today, r.peng_zu_bai_ji, r.hachihachi],
    };
  };

  // Replies of a day asked for before the last are dropped, whatever order they arrive in.
  const getdefaultClendar = (toady: string) => {
    // Taken when the day is asked for, not when the reply comes, so the order of asking decides
    // which reply counts.
    const live = replies.next();
    almanacRequest(page, toady, {
      reply: live((records) => {
        // An empty list keeps the former record on screen, and the arrows go on counting from that
        // record's date.
        if (records.length === 0) return;
        // Each `fill` overwrites the one before, so with several records the last is shown, drawn
        // once.
        records.forEach(fill);
        draw();
      }),
    });
  };

  // Steps from the date of the record shown, or from `asked` if there is none or its date cannot
  // be read. After a failed step from 1 October, the next tap therefore asks for 2 October again.
  function getdaytop(n: -1 | 1): void {
    const day = stepDay(dayOf(getDatejson) ?? asked, n);
    asked = day;
    title = headerText(day.y, two(day.m), two(day.d));
    // Drawn before the request goes out: the header changes at once, while the blocks keep the
    // former record until a reply fills them.
    draw();
    getdefaultClendar(`${ymd(day.y, day.m, day.d)} ${two(now().getHours())}:00:00`);
  }

  function timee(): void {
    const t = now();
    const today = { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
    if (year === null) {
      asked = today;
      title = headerText(today.y, two(today.m), two(today.d));
      draw();
      getdefaultClendar(`${ymd(today.y, today.m, today.d)} ${two(t.getHours())}:00:00`);
      return;
    }
    // The title uses the pieces of the parameter as given, without padding; a missing piece shows
    // as nothing.
    const [y, m, d] = year.split('-');
    // If the parameter is no readable date, the arrows count from today until a record arrives.
    asked = dayOf(year) ?? today;
    title = headerText(y, m ?? '', d ?? '');
    draw();
    // The parameter is sent unchanged, so this request has no hour, unlike those of the arrows.
    getdefaultClendar(year);
  }

  // Must come last: it uses the state and the `const` functions above, which cannot be read before
  // their lines have run.
  timee();
}

const definition: PageDefinition = { styles, start };
export default definition;
