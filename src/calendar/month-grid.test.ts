/*
 * Checks the month grid by building it in a bare element at a fixed date and reading the cells
 * back. The tests share build, whose helpers query the element afresh on every call, so they stay
 * right after a swipe redraws it. Tapped dates land in an array and the swipe title in a detached
 * h1, both reached through the hooks handed to the grid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDeetails } from './month-grid';
import { isLeapYear } from './lunar';
import { bareElement, fakeHost } from './widget-testing';

afterEach(() => vi.useRealTimers());

function build(at: Date) {
  const host = fakeHost(at);
  const el = bareElement(document);
  const dateNow = document.createElement('h1');
  const taps: number[][] = [];
  calendarDeetails(el, { is_leap: (y) => (isLeapYear(y) ? 1 : 0), getdefaultClendar: (...d) => taps.push(d), dateNow }, host);
  const rows = () => [...el.querySelectorAll('.row')].map((r) => [...r.querySelectorAll<HTMLElement>('.cell')]);
  const cells = () => rows().flat();
  // Blank cells hold no .day and so never match; a day the shown month lacks gives undefined in
  // spite of the `!`.
  const cellOf = (d: number) => cells().find((c) => c.querySelector('.day')?.textContent === String(d))!;
  const label = (d: number) => cellOf(d).querySelector('.lunar')!;
  const swipe = async (dx: number) => {
    const grid = el.querySelector('.grid')!;
    grid.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 100 }));
    grid.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 104 }));
    // The grid redraws during pointerup itself, but the title is written by a 50 ms timer, so the
    // clock must move before it can be read.
    await vi.advanceTimersByTimeAsync(50);
  };
  return { el, dateNow, taps, rows, cells, cellOf, label, swipe };
}

describe('the plain month grid', () => {
  // 1 August 2020 is a Saturday: 6 blanks + 31 days = 37 cells, rounded up to 6 rows, which leaves
  // 42 - 37 = 5 blanks at the end.
  it.each([
    ['August 2020', new Date(2020, 7, 9, 10), 6, 6, 5],
    ['February 2015', new Date(2015, 1, 9, 10), 4, 0, 0],
    ['February 2016, a leap year', new Date(2016, 1, 9, 10), 5, 1, 5],
  ])('%s: rows, blank cells before the 1st and after the last', (_name, at, rows, before, after) => {
    const g = build(at);
    expect(g.rows().map((r) => r.length)).toEqual(Array(rows).fill(7));
    const blank = g.cells().map((c) => c.classList.contains('blank'));
    expect(blank.indexOf(false)).toBe(before);
    expect(blank.length - 1 - blank.lastIndexOf(false)).toBe(after);
    expect(blank.filter((b) => b).length).toBe(before + after);
  });

  it("marks only today; a lunar month's first day shows the month's label, except on today", () => {
    // 19 August 2020 is 七月初一.
    const g = build(new Date(2020, 7, 9, 10));
    expect(g.el.querySelectorAll('.activenow')).toHaveLength(1);
    expect(g.cellOf(9).classList.contains('activenow')).toBe(true);
    expect([g.label(9).textContent, g.label(18).textContent, g.label(19).textContent, g.label(20).textContent]).toEqual(['二十', '廿九', '七月', '初二']);
    expect(g.label(19).classList.contains('chuyi')).toBe(true);
    expect(g.el.querySelectorAll('.chuyi')).toHaveLength(1);

    // With the 19th as today, the month's label 七月 gives way to the plain day 初一, and the chuyi
    // class goes with it.
    const onFirst = build(new Date(2020, 7, 19, 10));
    expect(onFirst.label(19).textContent).toBe('初一');
    expect(onFirst.el.querySelectorAll('.chuyi')).toHaveLength(0);
  });

  it('a tap hands the date to the page; blank cells take none', () => {
    const g = build(new Date(2020, 7, 9, 10));
    g.cellOf(5).click();
    g.cells()[0].click();
    expect(g.taps).toEqual([[2020, 8, 5]]);
  });

  it('a swipe shows the month after or before, with its title, and today only in its own month', async () => {
    const g = build(new Date(2020, 11, 9, 10));
    // Leftwards counts 31 days on from 1 December and lands on 1 January 2021; rightwards steps
    // one day back from the 1st.
    await g.swipe(-80);
    expect(g.dateNow.textContent).toBe('2021年01月');
    expect(g.el.querySelectorAll('.activenow')).toHaveLength(0);
    g.cellOf(31).click();
    expect(g.taps).toEqual([[2021, 1, 31]]);
    await g.swipe(80);
    await g.swipe(80);
    expect(g.dateNow.textContent).toBe('2020年11月');
    expect(g.cells().filter((c) => !c.classList.contains('blank'))).toHaveLength(30);
    // 10 px is under the 30 px minimum, so November stays.
    await g.swipe(10);
    expect(g.dateNow.textContent).toBe('2020年11月');
  });
});
