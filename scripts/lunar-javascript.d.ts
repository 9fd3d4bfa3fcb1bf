// The few parts of lunar-javascript that the lunar table generator and its
// comparison test use (the package ships no types). Never used by the client.
declare module 'lunar-javascript' {
  export interface SolarDay {
    getYear(): number;
    getMonth(): number;
    getDay(): number;
    toYmd(): string;
    getLunar(): LunarDay;
  }
  export interface LunarDay {
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getDay(): number;
    getYearInGanZhi(): string;
    getMonthInChinese(): string;
    getDayInChinese(): string;
    getJieQi(): string;
    getJieQiTable(): Record<string, SolarDay>;
  }
  export interface LunarMonthInfo {
    getYear(): number;
    /** Negative for a leap month. */
    getMonth(): number;
    getDayCount(): number;
    getFirstJulianDay(): number;
  }
  const lib: {
    Solar: { fromYmd(y: number, m: number, d: number): SolarDay; fromJulianDay(jd: number): SolarDay };
    Lunar: { fromYmd(y: number, m: number, d: number): LunarDay };
    LunarYear: { fromYear(y: number): { getLeapMonth(): number; getMonths(): LunarMonthInfo[] } };
    LunarUtil: { DAY: string[]; MONTH: string[] };
  };
  export default lib;
}
