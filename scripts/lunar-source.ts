/**
 * Lunar months and solar-term days as lunar-javascript gives them: the outside
 * source that scripts/gen-lunar.ts turns into src/calendar/lunar-data.ts and
 * that the converter's test compares against. Dates are Gregorian, in China.
 */
import lunar from 'lunar-javascript';

const { Solar, Lunar, LunarYear } = lunar;

export interface SourceMonth {
  year: number;
  month: number;
  leap: boolean;
  days: number;
  /** Gregorian date of its first day. */
  first: { y: number; m: number; d: number };
}

/** Every month of the lunar years `from` to `to`, in order. */
export function sourceMonths(from: number, to: number): SourceMonth[] {
  const out: SourceMonth[] = [];
  for (let y = from; y <= to; y++) {
    // A lunar year's list starts with the last two months of the year before.
    for (const m of LunarYear.fromYear(y).getMonths()) {
      if (m.getYear() !== y) continue;
      const s = Solar.fromJulianDay(m.getFirstJulianDay());
      out.push({ year: y, month: Math.abs(m.getMonth()), leap: m.getMonth() < 0, days: m.getDayCount(), first: { y: s.getYear(), m: s.getMonth(), d: s.getDay() } });
    }
  }
  return out;
}

// The library names the terms that follow a lunar year's 大雪 by their pinyin.
const PINYIN: Record<string, string> = { DA_XUE: '大雪', DONG_ZHI: '冬至', XIAO_HAN: '小寒', DA_HAN: '大寒', LI_CHUN: '立春', YU_SHUI: '雨水', JING_ZHE: '惊蛰' };

/** Solar terms by Gregorian date "YYYY-MM-DD" (Beijing time), Gregorian years `from` to `to`. */
export function sourceTerms(from: number, to: number): Map<string, string> {
  const out = new Map<string, string>();
  for (let y = from - 1; y <= to + 1; y++) {
    for (const [key, solar] of Object.entries(Lunar.fromYmd(y, 1, 1).getJieQiTable())) {
      if (solar.getYear() < from || solar.getYear() > to) continue;
      out.set(solar.toYmd(), PINYIN[key] ?? key);
    }
  }
  return out;
}
