/**
 * The almanac record of one day, computed by lunar-javascript. Fields hold
 * words separated by single blanks or entries separated by ",", in the order
 * the client reads them.
 */
import { createRequire } from 'node:module';

interface LunarTime {
  getGanZhi(): string;
  getTianShenLuck(): string;
}

interface Lunar {
  getYearInGanZhi(): string;
  getYearInGanZhiByLiChun(): string;
  getMonthInGanZhi(): string;
  getDayInGanZhi(): string;
  getMonthInChinese(): string;
  getDayInChinese(): string;
  getDayYi(): string[];
  getDayJi(): string[];
  getDayPositionXiDesc(): string;
  getDayPositionCaiDesc(): string;
  getDayPositionFuDesc(): string;
  getZhiXing(): string;
  getDayTianShen(): string;
  getDayTianShenType(): string;
  getDayChongShengXiao(): string;
  getDayChongGan(): string;
  getDayChong(): string;
  getDaySha(): string;
  getDayNaYin(): string;
  getDayPositionTai(): string;
  getPengZuGan(): string;
  getPengZuZhi(): string;
  getXiu(): string;
  getZheng(): string;
  getAnimal(): string;
  getXiuLuck(): string;
  getTimes(): LunarTime[];
}

interface LunarLibrary {
  Solar: { fromYmdHms(y: number, m: number, d: number, h: number, mi: number, s: number): { getLunar(): Lunar; getWeekInChinese(): string } };
}

// The package ships no types: loaded through require with the few parts used here.
const { Solar } = createRequire(import.meta.url)('lunar-javascript') as LunarLibrary;

export interface AlmanacRecord {
  dates: string;
  lunar_calendar: string;
  characters: string;
  week: string;
  today_hour: string;
  hours_of_fortune: string;
  should: string;
  avoid: string;
  yoshinoya: string;
  twelve_gods: string;
  zodiac_chongsha: string;
  nayin: string;
  fetal_god_today: string;
  peng_zu_bai_ji: string;
  hachihachi: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Which of the day's twelve double-hours holds a clock hour: 23:00-00:59 is the first. */
export const doubleHourOf = (hour: number): number => Math.floor(((hour + 1) % 24) / 2);

/** The almanac of a Gregorian day, with `hour` (0-23) as the current double-hour. */
export function almanacOf(y: number, m: number, d: number, hour: number): AlmanacRecord {
  const solar = Solar.fromYmdHms(y, m, d, 12, 0, 0);
  const lunar = solar.getLunar();
  // The day's own twelve double-hours, from its early 子 hour (the late one belongs to the next day's stems).
  const hours = lunar.getTimes().slice(0, 12);
  const names = hours.map((t) => t.getGanZhi());
  const date = `${y}-${two(m)}-${two(d)}`;
  return {
    dates: `${date} ${two(hour)}:00:00`,
    lunar_calendar: `${date} ${lunar.getYearInGanZhi()}年 ${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    characters: [lunar.getYearInGanZhiByLiChun(), lunar.getMonthInGanZhi(), lunar.getDayInGanZhi(), names[doubleHourOf(hour)]].join(' '),
    week: `星期${solar.getWeekInChinese()}`,
    today_hour: names.join(','),
    hours_of_fortune: hours.map((t) => t.getTianShenLuck()).join(','),
    should: lunar.getDayYi().join(','),
    avoid: lunar.getDayJi().join(','),
    yoshinoya: [`喜神${lunar.getDayPositionXiDesc()}`, `财神${lunar.getDayPositionCaiDesc()}`, `福神${lunar.getDayPositionFuDesc()}`].join(','),
    twelve_gods: `${lunar.getZhiXing()}日 ${lunar.getDayTianShen()}${lunar.getDayTianShenType()}`,
    zodiac_chongsha: `冲${lunar.getDayChongShengXiao()}(${lunar.getDayChongGan()}${lunar.getDayChong()})煞${lunar.getDaySha()}`,
    nayin: lunar.getDayNaYin(),
    fetal_god_today: lunar.getDayPositionTai(),
    peng_zu_bai_ji: `${lunar.getPengZuGan()} ${lunar.getPengZuZhi()}`,
    hachihachi: `${lunar.getXiu()}${lunar.getZheng()}${lunar.getAnimal()}(${lunar.getXiuLuck()})`,
  };
}
