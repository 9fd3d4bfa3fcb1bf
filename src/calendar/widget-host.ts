import type { Page } from '../platform/definitions';

/** What the calendar widgets need of the page that uses them: its clock and timers (a page handle is one). */
export type WidgetHost = Pick<Page, 'setTimeout' | 'clearTimeout' | 'now'>;

export interface Ymd {
  y: number;
  m: number;
  d: number;
}

const DAY_MS = 86_400_000;

/** The device's date at `ms`, in its own time zone. */
export function localDate(ms: number): Ymd {
  const t = new Date(ms);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

/** The date `days` days after `date`, by the calendar. */
export function addDays(date: Ymd, days: number): Ymd {
  const t = new Date(Date.UTC(date.y, date.m - 1, date.d) + days * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The Monday on or before `date`: a Sunday belongs to the week that ends with it. */
export function mondayOf(date: Ymd): Ymd {
  const weekday = new Date(Date.UTC(date.y, date.m - 1, date.d)).getUTCDay();
  return addDays(date, -((weekday + 6) % 7));
}

export const sameDay = (a: Ymd, b: Ymd) => a.y === b.y && a.m === b.m && a.d === b.d;

/** The part of a `GetLunarDay` text after its first "月": the lunar day's name. */
export const lunarDayOf = (text: string) => (text.includes('月') ? text.slice(text.indexOf('月') + 1) : '');
