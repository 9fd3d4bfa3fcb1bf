/*
 * Exercises the week strip at fixed dates: which weeks it lays out, how it labels and marks days,
 * and how taps, touches and buttons move it. build places the widget after existing content and
 * records callback results in `calls`. The strip holds three week blocks with the middle one in
 * view, so the helpers treat index 1 as the shown week. Paging calls its callback at once but
 * swaps the blocks only after a 200 ms slide, which is why the tests advance the clock before
 * reading the new week.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { weekCalendar, type WeekCalendarOptions } from './week-calendar';
import { bareElement, fakeHost, touch } from './widget-testing';

afterEach(() => vi.useRealTimers());

function build(at: Date, options: Partial<WeekCalendarOptions> = {}) {
  const host = fakeHost(at);
  const el = bareElement(document);
  el.innerHTML = '<p class="before">already here</p>';
  const calls = { prev: 0, next: 0, select: [] as [string, unknown][] };
  // The options come last, so a test can replace any of the recording callbacks.
  weekCalendar(el, { weekPrev: () => ++calls.prev, weekNext: () => ++calls.next, selectDate: (d, v) => calls.select.push([d, v]), ...options }, host);
  const blocks = () =>
    [...el.querySelectorAll('.slider_li')].map((b) => [...b.querySelectorAll('.time_td')].map((c) => `${c.getAttribute('dataMonth')}/${c.getAttribute('dataDayr')}`));
  const shown = () => blocks()[1];
  const head = () => el.querySelector('.week_head_week')!.textContent;
  // Looks in the middle block only, so a day of a neighbouring week is not found.
  const cell = (m: number, d: number) => [...el.querySelectorAll<HTMLElement>('.slider_li')][1].querySelector<HTMLElement>(`.time_td[dataMonth="${m}"][dataDayr="${d}"]`)!;
  return { el, calls, blocks, shown, head, cell };
}
/**
 * Date counts months from 0, so 7 is August.
 */
const SUNDAY_9_AUGUST_2020 = new Date(2020, 7, 9, 10, 0);

describe('the week-strip widget', () => {
  it('built on Sunday 9 August 2020 shows 3-9 August with the 9th as today, between the weeks of 27 July and 10 August', () => {
    const w = build(SUNDAY_9_AUGUST_2020);
    expect(w.el.firstElementChild!.className).toBe('before');
    // Weeks start on Monday, so Sunday the 9th closes the week of the 3rd. The neighbours come
    // from today minus and plus 7 days: 2 August belongs to the week of 27 July, and 16 August to
    // that of the 10th.
    expect(w.blocks().map((b) => b[0])).toEqual(['7/27', '8/3', '8/10']);
    expect(w.shown()).toEqual(['8/3', '8/4', '8/5', '8/6', '8/7', '8/8', '8/9']);
    expect([...w.el.querySelectorAll('.current_date')].map((c) => c.getAttribute('dataDayr'))).toEqual(['9']);
    expect(w.head()).toBe('2020年8月');
    expect(w.el.querySelector('.time_header')!.textContent!.replace(/\s/g, '')).toBe('一二三四五六日');
    expect([...w.el.querySelectorAll('.slider_li')][1].querySelectorAll('.label').length).toBe(7);
    expect([...[...w.el.querySelectorAll('.slider_li')][1].querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['十四', '十五', '十六', '十七', '十八', '十九', '二十']);
  });

  // 30 September 2020 falls in the week of Monday the 28th; 1 November is a Sunday whose Monday is
  // 26 October, hence October in the head.
  it.each([
    ['a Wednesday of a week that began in September', new Date(2020, 8, 30, 9), '2020年9月'],
    ['a Sunday whose week began in the month before', new Date(2020, 10, 1, 9), '2020年10月'],
  ])('built on %s, the head shows the month of its Monday', (_name, at, head) => {
    expect(build(at).head()).toBe(head);
  });

  it('shows a solar festival in place of the lunar text', () => {
    // 29 July is a Wednesday, so its week runs to 2 August and takes in the 1st.
    const w = build(new Date(2020, 6, 29, 9));
    expect(w.cell(8, 1).querySelector('.label')!.textContent).toBe('建军节');
  });

  it("dots listed dates; a tap marks the day, shows its month and hands over the last matching entry's value, or ''", () => {
    // The first two entries name the same day with different separators, and the later one wins on
    // a tap. The third cannot be read as a date, so it gets no dot and matches no day.
    const data = [
      { date: '2020-08-05', value: 'first' },
      { date: '2020/8/5', value: { id: 7 } },
      { date: 'no date', value: 'x' },
    ];
    const w = build(SUNDAY_9_AUGUST_2020, { data });
    // Two entries on the 5th still make a single dot.
    expect([...w.el.querySelectorAll('.dot')].map((d) => d.parentElement!.getAttribute('dataDayr'))).toEqual(['5']);
    w.cell(8, 5).click();
    expect(w.calls.select).toEqual([['2020-8-5', { id: 7 }]]);
    expect([...w.el.querySelectorAll('.selected')].map((c) => c.getAttribute('dataDayr'))).toEqual(['5']);
    w.cell(8, 6).click();
    expect(w.calls.select.at(-1)).toEqual(['2020-8-6', '']);
    // One selection is kept at a time, so marking the 6th clears the 5th.
    expect([...w.el.querySelectorAll('.selected')].map((c) => c.getAttribute('dataDayr'))).toEqual(['6']);
  });

  it('a touch without a move pages nothing; a move of any length pages one week after a 200 ms slide', async () => {
    const w = build(SUNDAY_9_AUGUST_2020);
    const box = w.el.querySelector('.time_box')!;
    touch(box, 'touchstart', 200);
    touch(box, 'touchend');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.calls).toMatchObject({ prev: 0, next: 0 });
    expect(w.shown()[0]).toBe('8/3');

    // A single pixel is enough: the threshold is 0.00001 of the view's width, or 0.01 px for a
    // view 1000 px wide.
    touch(box, 'touchstart', 200);
    touch(box, 'touchmove', 199);
    touch(box, 'touchend');
    // weekNext runs as the slide starts, while the blocks still hold the old week until the timer
    // fires.
    expect(w.calls.next).toBe(1);
    expect(w.shown()[0]).toBe('8/3');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.blocks().map((b) => b[0])).toEqual(['8/3', '8/10', '8/17']);
    expect(w.head()).toBe('2020年8月');

    touch(box, 'touchstart', 100);
    touch(box, 'touchmove', 180);
    touch(box, 'touchend');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.calls).toMatchObject({ prev: 1, next: 1 });
    expect(w.shown()[0]).toBe('8/3');
  });

  it('three pages forward by the button and three back return to this week with today marked', async () => {
    const w = build(new Date(2020, 8, 16, 9));
    const heads: string[] = [];
    for (const button of ['>', '>', '>', '<', '<', '<']) {
      [...w.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === button)!.click();
      // A click during a slide is ignored, so each page must finish before the next one.
      await vi.advanceTimersByTimeAsync(200);
      heads.push(w.head()!);
    }
    // The Mondays passed are 21 and 28 September and 5 October, then 28, 21 and 14 September.
    expect(heads).toEqual(['2020年9月', '2020年9月', '2020年10月', '2020年9月', '2020年9月', '2020年9月']);
    expect(w.calls).toMatchObject({ prev: 3, next: 3 });
    expect(w.shown()).toEqual(['9/14', '9/15', '9/16', '9/17', '9/18', '9/19', '9/20']);
    expect(w.el.querySelector('.current_date')!.getAttribute('dataDayr')).toBe('16');
  });

  it('runs a method by name; an unknown one does nothing', () => {
    const w = build(SUNDAY_9_AUGUST_2020);
    // An unregistered name has no method to call, so the result is undefined and nothing is built.
    expect(weekCalendar(w.el, 'nothing', 1)).toBeUndefined();
  });
});
