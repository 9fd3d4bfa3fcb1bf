/** The almanac request, its record, and the day texts both almanac screens use. */
import type { Page } from '../platform/definitions';
import { request } from '../net/road';

export const HUANGLI = '/api/acctInformation/huangli';

const FIELDS = [
  'dates',
  'lunar_calendar',
  'characters',
  'week',
  'today_hour',
  'hours_of_fortune',
  'should',
  'avoid',
  'yoshinoya',
  'twelve_gods',
  'zodiac_chongsha',
  'nayin',
  'fetal_god_today',
  'peng_zu_bai_ji',
  'hachihachi',
] as const;

/** One almanac record; a field the server left out or sent as no text is the empty text. */
export type AlmanacRecord = Record<(typeof FIELDS)[number], string>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function recordOf(value: unknown): AlmanacRecord {
  const source = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return Object.fromEntries(FIELDS.map((f) => [f, textOf(source[f])])) as AlmanacRecord;
}

/** The `n`-th word (from 0) of a text of words separated by single blanks; '' past the end. */
export const word = (text: string, n: number): string => text.split(' ')[n] ?? '';

/** The entries of a text separated by ",". */
export const entries = (text: string): string[] => text.split(',');

export const two = (n: number): string => String(n).padStart(2, '0');

/** YYYY-MM-DD. */
export const ymd = (y: number, m: number, d: number): string => `${y}-${two(m)}-${two(d)}`;

/**
 * Asks for the almanac of `toady` (a date, with or without a time): plain
 * form body, no `Authorization`, plain JSON list. A reply that is not a list
 * counts as a failure.
 */
export function almanacRequest(page: Page, toady: string, handlers: { reply: (records: AlmanacRecord[]) => void; fail?: () => void }): void {
  request<unknown>(
    page,
    { path: HUANGLI, auth: false, form: { toady }, plainReply: true },
    {
      reply: (reply) => (Array.isArray(reply) ? handlers.reply(reply.map(recordOf)) : handlers.fail?.()),
      fail: handlers.fail,
    },
  );
}
