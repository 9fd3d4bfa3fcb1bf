/*
 * Holds the table-based converter against the lunar-javascript library over its whole range, then
 * pins single dates and texts by hand. The comparisons walk UTC day numbers, turn them back into
 * dates with `ymd`, and gather mismatches in a list that must end up empty, so one run reports
 * them together. The later suites cover what the library is not asked about: input that is no
 * date, the edges of the range, the festival look-ups and the order of precedence in the lunar
 * line.
 */
import { describe, expect, it } from 'vitest';
import lunarSource from 'lunar-javascript';
import { sourceMonths, sourceTerms } from '../../scripts/lunar-source';
import { FIRST_DAY, LAST_DAY, LunarDate, dayNumber, getjq, lunarLine, lunarYearName, toLunar } from './lunar';

const DAY_MS = 86_400_000;
/**
 * The inverse of `dayNumber`. The UTC getters matter: local ones would give the previous date in
 * zones west of Greenwich.
 */
const ymd = (n: number) => {
  const d = new Date(n * DAY_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
};
/**
 * The zero padding is needed because these texts are also the keys looked up in the term map.
 */
const iso = ({ y, m, d }: { y: number; m: number; d: number }) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('the converter against lunar-javascript', () => {
  // The library's own month list, walked day by day: the same facts as its per-day
  // conversion at a hundredth of the cost (the per-day path is checked below).
  const months = sourceMonths(1899, 2100);
  const { LunarUtil, Solar } = lunarSource;

  it('agrees on every day from 1900-01-01 to the end of lunar 2100: year, month, leap, day and their names', () => {
    const first = months[0].first;
    // Starts at the first listed month, which may lie before the converter's range, and then runs
    // on across the month borders without being set again.
    let n = dayNumber(first.y, first.m, first.d);
    const differences: string[] = [];
    let checked = 0;
    for (const month of months) {
      for (let day = 1; day <= month.days; day++, n++) {
        if (n < FIRST_DAY) continue;
        const { y, m, d } = ymd(n);
        // The month and day names come from the library, but the year name comes from the module
        // under test; the next test compares that one with `getYearInGanZhi`.
        const want = `${lunarYearName(month.year)}年 ${month.leap ? '闰' : ''}${LunarUtil.MONTH[month.month]}月${LunarUtil.DAY[day]}`;
        const got = toLunar(y, m, d);
        const text = LunarDate.GetLunarDay(y, m, d);
        if (got?.year !== month.year || got.month !== month.month || got.leap !== month.leap || got.day !== day || text !== want)
          differences.push(`${iso({ y, m, d })}: ${JSON.stringify(got)} ${text}, want ${want}`);
        checked++;
      }
    }
    // After the loop `n` is one past the last day, so this also checks that both calendars end
    // together.
    expect(n - 1).toBe(LAST_DAY);
    // Guards against an empty or shortened walk, which would find no differences either: 1 January
    // 1900 to 28 January 2101 is 73,442 days.
    expect(checked).toBe(LAST_DAY - FIRST_DAY + 1);
    expect(differences).toEqual([]);
  });

  it("agrees with the library's per-day conversion on the first and last day of every lunar month", () => {
    const differences: string[] = [];
    let n = dayNumber(months[0].first.y, months[0].first.m, months[0].first.d);
    for (const month of months) {
      // An error in a month's length or start shows at its borders: for a 29-day month these are
      // `n` and `n + 28`.
      for (const at of [n, n + month.days - 1]) {
        if (at < FIRST_DAY) continue;
        const { y, m, d } = ymd(at);
        const l = Solar.fromYmd(y, m, d).getLunar();
        const want = `${l.getYearInGanZhi()}年 ${l.getMonthInChinese()}月${l.getDayInChinese()}`;
        const got = toLunar(y, m, d);
        // The library marks a leap month by a negative number: the leap fourth month of 2020 is
        // -4, which must match month 4 with `leap` true.
        if (LunarDate.GetLunarDay(y, m, d) !== want || got?.year !== l.getYear() || got.month !== Math.abs(l.getMonth()) || got.leap !== l.getMonth() < 0 || got.day !== l.getDay())
          differences.push(`${iso({ y, m, d })}: ${LunarDate.GetLunarDay(y, m, d)}, want ${want}`);
      }
      n += month.days;
    }
    expect(differences).toEqual([]);
  });

  it('puts every solar term of the range on its day in Beijing time, and no term on any other day', () => {
    // Reaches into 2101 because the range runs to 28 January of that year.
    const terms = sourceTerms(1900, 2101);
    const differences: string[] = [];
    let count = 0;
    for (let n = FIRST_DAY; n <= LAST_DAY; n++) {
      const date = ymd(n);
      // A day missing from the map expects the empty text, so a term on a wrong day fails twice:
      // where it is and where it should be.
      const want = terms.get(iso(date)) ?? '';
      const got = getjq(date.y, date.m, date.d);
      if (got !== want) differences.push(`${iso(date)}: ${got || '-'}, want ${want || '-'}`);
      if (got) count++;
    }
    expect(differences).toEqual([]);
    // 201 full years of 24 terms, plus 小寒 and 大寒 of January 2101, make 4826.
    expect(count).toBe(201 * 24 + 2);
  });

  it("agrees with the library's per-day term on every day of one year in 25", () => {
    const differences: string[] = [];
    // Takes the nine years 1900, 1925 and so on to 2100, since the library's conversion of single
    // days is slow.
    for (let y = 1900; y <= 2100; y += 25) {
      for (let n = dayNumber(y, 1, 1); n < dayNumber(y + 1, 1, 1); n++) {
        const date = ymd(n);
        const want = Solar.fromYmd(date.y, date.m, date.d).getLunar().getJieQi();
        if (getjq(date.y, date.m, date.d) !== want) differences.push(`${iso(date)}: want ${want}`);
      }
    }
    expect(differences).toEqual([]);
  });
});

describe('solar terms', () => {
  it('gives the 24 terms of 2020 on their days in China', () => {
    const days = [];
    // Running to 31 in each month is harmless: a date such as 30 February is rejected and gives
    // the empty text.
    for (let m = 1; m <= 12; m++) for (let d = 1; d <= 31; d++) if (getjq(2020, m, d)) days.push(`${m}-${d} ${getjq(2020, m, d)}`);
    expect(days).toEqual([
      '1-6 小寒', '1-20 大寒', '2-4 立春', '2-19 雨水', '3-5 惊蛰', '3-20 春分', '4-4 清明', '4-19 谷雨',
      '5-5 立夏', '5-20 小满', '6-5 芒种', '6-21 夏至',
      // 23:14, 23:45 and (for 大雪) 00:09 Beijing time: one day off from a fixed-length-year estimate.
      '7-6 小暑', '7-22 大暑', '8-7 立秋', '8-22 处暑', '9-7 白露', '9-22 秋分', '10-8 寒露', '10-23 霜降',
      '11-7 立冬', '11-22 小雪', '12-7 大雪', '12-21 冬至',
    ]);
  });

  // The rows with an empty term cover the day after a term, a date on either side of the range,
  // and a day that does not exist.
  it.each([
    [2021, 2, 3, '立春'],
    [2024, 7, 6, '小暑'],
    [1900, 1, 6, '小寒'],
    ['2020', '8', '7', '立秋'],
    [2020, 8, 8, ''],
    [1899, 12, 22, ''],
    [2101, 2, 3, ''],
    [2020, 2, 30, ''],
  ])('%s-%s-%s: %j', (y, m, d, term) => {
    expect(getjq(y, m, d)).toBe(term);
  });
});

describe('lunar texts', () => {
  // The lunar year changes at 正月初一 and not on 1 January, so 24 January 2020 still belongs to 己亥,
  // and the range itself opens in the twelfth month of lunar 1899.
  it.each([
    ['a leap month on its first day', 2020, 5, 23, '庚子年 闰四月初一', '闰四月'],
    ['the day after', 2020, 5, 24, '庚子年 闰四月初二', '初二'],
    ['the lunar new year', 2020, 1, 25, '庚子年 正月初一', '正月'],
    ['the last day of lunar 2019', 2020, 1, 24, '己亥年 腊月三十', '三十'],
    ['the first day of the range', 1900, 1, 1, '己亥年 腊月初一', '腊月'],
    ['the last day of the range', 2101, 1, 28, '庚申年 腊月廿九', '廿九'],
    ['the day before the range', 1899, 12, 31, '', ''],
    ['the day after the range', 2101, 1, 29, '', ''],
    ['digit texts', '2020', '10', '1', '庚子年 八月十五', '十五'],
    ['no such date', 2021, 2, 29, '', ''],
    ['no date at all', 'x', 1, 1, '', ''],
  ])('%s (%s-%s-%s)', (_name, y, m, d, full, short) => {
    expect(LunarDate.GetLunarDay(y, m, d)).toBe(full);
    expect(LunarDate.GetLunarDayDetail(y, m, d)).toBe(short);
  });

  it('answers the festival look-ups with the empty text when there is none', () => {
    expect(LunarDate.getChineseFestivals(12, 25)).toBe('圣诞节');
    // Digit texts become numbers and are padded again, so "3" and "8" find the row 0308.
    expect(LunarDate.getChineseFestivals('3', '8')).toBe('妇女节');
    expect(LunarDate.getChineseFestivals(12, 26)).toBe('');
    expect(LunarDate.getChineseLunar('庚子年 八月十五')).toBe('中秋节');
    expect(LunarDate.getChineseLunar('庚子年 腊月廿四')).toBe('小年');
    // The key would be 1230, which has no row in the lunar table.
    expect(LunarDate.getChineseLunar('庚子年 腊月三十')).toBe('');
    expect(LunarDate.getChineseLunar('')).toBe('');
    // Without the month and day part the text does not match the pattern, and the look-up ends
    // there.
    expect(LunarDate.getChineseLunar('庚子年')).toBe('');
  });
});

describe('the lunar line', () => {
  // The line is overwritten step by step: lunar text, term, solar festival, lunar festival, and
  // last the pair when both festivals exist. So 4 February 2013 goes from 立春 to 小年 and back to the
  // plain tone. The solar look-up needs no lunar table, which is why 圣诞节 still appears in December
  // 2101.
  it.each([
    ['a plain day shows the lunar day', [2020, 8, 9], '二十', 'plain'],
    ["a lunar month's first day shows the month", [2020, 8, 19], '七月', 'plain'],
    ['a solar term, light blue', [2020, 8, 22], '处暑', 'term'],
    ['a solar festival, red', [2020, 12, 25], '圣诞节', 'solar'],
    ['a solar festival outranks a term', [2019, 10, 24], '联合国日', 'solar'],
    ['a lunar festival, in the normal colour', [2020, 1, 25], '春节', 'plain'],
    ['a lunar festival outranks a term', [2015, 2, 19], '春节', 'plain'],
    ['小年 on a term', [2013, 2, 4], '小年', 'plain'],
    ['both festivals, small and red', [2020, 10, 1], '国庆节/中秋节', 'pair'],
    ['no lunar festival in a leap month (闰五月初五)', [2009, 6, 27], '初五', 'plain'],
    ['no lunar festival in a leap month (闰七月初七)', [2006, 8, 30], '初七', 'plain'],
    ["New Year's Eve has no festival of its own", [2020, 1, 24], '三十', 'plain'],
    ['outside the range: the solar festival alone', [2101, 12, 25], '圣诞节', 'solar'],
    ['outside the range: nothing else', [1899, 12, 30], '', 'plain'],
  ])('%s', (_name, [y, m, d], text, tone) => {
    expect(lunarLine(y, m, d)).toEqual({ text, tone });
  });
});
