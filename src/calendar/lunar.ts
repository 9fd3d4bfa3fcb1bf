/**
 * Gregorian dates to the Chinese lunisolar calendar (农历), the solar terms
 * and the festival look-ups, with the texts the calendar screens show.
 *
 * Dates go in as year, month (1-12) and day, as numbers or texts of digits;
 * everything is day arithmetic on UTC day numbers, so the device's time zone
 * never moves a date. The tables cover 1 January 1900 to the last day of
 * lunar year 2100 (28 January 2101); outside that every text is empty.
 */
import { FIRST_LUNAR_YEAR, FIRST_NEW_YEAR, FIRST_TERM_YEAR, LUNAR_YEARS, TERM_DAYS, TERM_FIRST_DAY } from './lunar-data';

export type DatePart = number | string;

export interface LunarDay {
  year: number;
  month: number;
  leap: boolean;
  day: number;
}

const DAY_MS = 86_400_000;

/** Days in each Gregorian month of a common year, January first. */
export const yl = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in Gregorian month `month` (1-12) of `year`. */
export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : yl[month - 1];
}

/** Days from 1970-01-01 to the date, whatever the time zone. */
export function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** 0 (Sunday) to 6 (Saturday). */
export function weekday(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

export const solarTerm = ['小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至'];

export const sFtv = ['0101 元旦', '0214 情人节', '0308 妇女节', '0312 植树节', '0401 愚人节', '0501 劳动节', '0504 青年节', '0512 护士节', '0601 儿童节', '0701 建党节', '0801 建军节', '0910 教师节', '1001 国庆节', '1024 联合国日', '1224 平安夜', '1225 圣诞节'];

export const lFtv = ['0101 春节', '0115 元宵节', '0505 端午节', '0707 七夕节', '0715 中元节', '0815 中秋节', '0909 重阳节', '1208 腊八节', '1224 小年'];

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DAY_NAMES = ['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十', '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十'];
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/** The month's name: "正月" to "腊月", "闰四月" for a leap month. */
export function lunarMonthName(month: number, leap: boolean): string {
  return (leap ? '闰' : '') + MONTH_NAMES[month - 1] + '月';
}

/** "初一" to "三十". */
export function lunarDayName(day: number): string {
  return DAY_NAMES[day - 1];
}

/** The year's stem-and-branch name, e.g. "庚子" for 2020. */
export function lunarYearName(year: number): string {
  const n = (((year - 4) % 60) + 60) % 60;
  return STEMS[n % 10] + BRANCHES[n % 12];
}

interface Month extends LunarDay {
  /** Day number of its first day. */
  start: number;
}

/** Every lunar month of the tables in order, built once. */
const MONTHS: Month[] = (() => {
  const months: Month[] = [];
  let start = FIRST_NEW_YEAR;
  LUNAR_YEARS.forEach((bits, i) => {
    const year = FIRST_LUNAR_YEAR + i;
    const leapMonth = bits & 0xf;
    for (let month = 1; month <= 12; month++) {
      months.push({ year, month, leap: false, day: 1, start });
      start += bits & (1 << (3 + month)) ? 30 : 29;
      if (month === leapMonth) {
        months.push({ year, month, leap: true, day: 1, start });
        start += bits & (1 << 16) ? 30 : 29;
      }
    }
  });
  months.push({ year: FIRST_LUNAR_YEAR + LUNAR_YEARS.length, month: 1, leap: false, day: 1, start });
  return months;
})();

/** The first and last day numbers the converter answers for. */
export const FIRST_DAY = dayNumber(1900, 1, 1);
export const LAST_DAY = MONTHS[MONTHS.length - 1].start - 1;

/** A date given as numbers or digit texts, checked; null when it is no date. */
function readDate(year: DatePart, month: DatePart, day: DatePart): { y: number; m: number; d: number } | null {
  const [y, m, d] = [year, month, day].map((v) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v));
  if (![y, m, d].every((v) => typeof v === 'number' && Number.isInteger(v))) return null;
  const [yn, mn, dn] = [y, m, d] as number[];
  if (mn < 1 || mn > 12 || dn < 1 || dn > monthLength(yn, mn)) return null;
  return { y: yn, m: mn, d: dn };
}

/** The lunar date of a Gregorian date, or null outside the tables. */
export function toLunar(year: DatePart, month: DatePart, day: DatePart): LunarDay | null {
  const date = readDate(year, month, day);
  if (!date) return null;
  const n = dayNumber(date.y, date.m, date.d);
  if (n < FIRST_DAY || n > LAST_DAY) return null;
  // The last month that starts on or before the day.
  let lo = 0;
  let hi = MONTHS.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (MONTHS[mid].start <= n) lo = mid;
    else hi = mid - 1;
  }
  const m = MONTHS[lo];
  return { year: m.year, month: m.month, leap: m.leap, day: n - m.start + 1 };
}

/** The solar term that falls on the day (Beijing time), or ''. */
export function getjq(year: DatePart, month: DatePart, day: DatePart): string {
  const date = readDate(year, month, day);
  if (!date) return '';
  const n = dayNumber(date.y, date.m, date.d);
  const row = TERM_DAYS[date.y - FIRST_TERM_YEAR];
  if (!row || n < FIRST_DAY || n > LAST_DAY) return '';
  for (const k of [2 * (date.m - 1), 2 * (date.m - 1) + 1]) {
    if (TERM_FIRST_DAY[k] + Number(row[k]) === date.d) return solarTerm[k];
  }
  return '';
}

/** The name in a festival table row "MMDD name" whose digits are `mmdd`, or ''. */
function festival(table: string[], month: number, day: number): string {
  const key = String(month).padStart(2, '0') + String(day).padStart(2, '0');
  return table.find((row) => row.startsWith(key + ' '))?.slice(5) ?? '';
}

/** The text of `GetLunarDay`: year part, a blank, the month's name, the day's name. */
const LUNAR_TEXT = /^[^\s月]+ (闰?)(.)月(.{2})$/;

export const LunarDate = {
  /** The lunar date as "庚子年 闰四月初一"; '' outside the tables. */
  GetLunarDay(year: DatePart, month: DatePart, day: DatePart): string {
    const l = toLunar(year, month, day);
    return l ? `${lunarYearName(l.year)}年 ${lunarMonthName(l.month, l.leap)}${lunarDayName(l.day)}` : '';
  },
  /** The short lunar text: the month's name on its first day, else the day's name. */
  GetLunarDayDetail(year: DatePart, month: DatePart, day: DatePart): string {
    const l = toLunar(year, month, day);
    if (!l) return '';
    return l.day === 1 ? lunarMonthName(l.month, l.leap) : lunarDayName(l.day);
  },
  /** The lunar festival of a `GetLunarDay` text, or ''; a leap month has none. */
  getChineseLunar(text: string): string {
    const match = LUNAR_TEXT.exec(text);
    if (!match || match[1] === '闰') return '';
    const month = MONTH_NAMES.indexOf(match[2]) + 1;
    const day = DAY_NAMES.indexOf(match[3]) + 1;
    return month > 0 && day > 0 ? festival(lFtv, month, day) : '';
  },
  /** The solar festival of a Gregorian month and day, or ''. */
  getChineseFestivals(month: DatePart, day: DatePart): string {
    return festival(sFtv, Number(month), Number(day));
  },
};

/** The converter object of the week strip. */
export const calendar = {
  solar2lunar: LunarDate.GetLunarDayDetail,
  getChineseFestivals: LunarDate.getChineseFestivals,
};

/** How a lunar line is marked: lunar text, solar term (light blue), solar festival (red), both festivals (red, small). */
export type LineTone = 'plain' | 'term' | 'solar' | 'pair';

export interface LunarLine {
  text: string;
  tone: LineTone;
}

/** The short line under a day of the month grid: festival, else term, else lunar text. */
export function lunarLine(year: number, month: number, day: number): LunarLine {
  let line: LunarLine = { text: LunarDate.GetLunarDayDetail(year, month, day), tone: 'plain' };
  const term = getjq(year, month, day);
  if (term !== '') line = { text: term, tone: 'term' };
  const solar = LunarDate.getChineseFestivals(month, day);
  if (solar !== '') line = { text: solar, tone: 'solar' };
  const lunar = LunarDate.getChineseLunar(LunarDate.GetLunarDay(year, month, day));
  if (lunar !== '') line = { text: lunar, tone: 'plain' };
  if (solar !== '' && lunar !== '') line = { text: `${solar}/${lunar}`, tone: 'pair' };
  return line;
}
