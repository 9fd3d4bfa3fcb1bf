/*
 * Mounts the month page at a fixed time with a carousel double, swipes and taps it, and reads the
 * months back from the date attributes of the cells. The page keeps five tables, d1 to d5, in a
 * loop whose end tables start as copies, so the paging tests check the tables a next move could
 * land on as well as the one in view. Table numbers count from 1 and carousel indexes from 0,
 * which is why `+ 1` appears between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Harness } from '../platform/testing';
import type { CarouselDouble, CarouselDoubleInstance } from '../platform/carousel/double';
import { loopMove } from '../platform/carousel/loop';
import { addMonths } from './calendar-details';

let h: Harness;
afterEach(() => h?.unmount());

const PAGE = 'calendarDetails_frm';
const open = async (now: string) => {
  h = await mount({ start: PAGE, now });
};
/**
 * Takes the newest instance at each call, so it has to be called after `open`.
 */
const carousel = (): CarouselDoubleInstance => (h.container.module('carousel') as CarouselDouble).instances.at(-1)!;
const title = () => h.$('.qv-header-title', PAGE)!.textContent;
const cells = (n: number) => h.$$(`#d${n} .list`, PAGE);
const dayCells = (n: number) => cells(n).filter((c) => !c.classList.contains('not_this'));
/** The month a table shows, as "YYYY-M". */
const monthOf = (n: number) => {
  // The first cell of the grid may be a filler carrying the month before, so the month is read
  // from the first real day.
  const first = dayCells(n)[0];
  return `${first.getAttribute('data_y')}-${first.getAttribute('data_m')}`;
};
const ym = (s: string) => {
  const [y, m] = s.split('-').map(Number);
  return { y, m };
};
const label = (k: { y: number; m: number }) => `${k.y}-${k.m}`;
const swipe = async (step: 1 | -1) => {
  expect(carousel().swipe(step)).toBe(true);
  // The wait equals the page's time for a change of month; the title and tables change only when
  // that has ended.
  await h.advance(400);
};
/**
 * Searches real days only, since a filler can carry the same day number: February 2016 is followed
 * by fillers 1 to 12.
 */
const cellOf = (n: number, d: number) => dayCells(n).find((c) => c.getAttribute('data_d') === String(d))!;

describe('the month page at start', () => {
  it('shows this month with lunar lines, today marked, its neighbours and their copies around it', async () => {
    await open('2020-08-09T10:00:00+08:00');
    expect(title()).toBe('2020年08月');
    expect(h.text(PAGE)).toContain('日一二三四五六');
    expect(carousel().index).toBe(2);
    // d1 starts as a copy of d4 and d5 as a copy of d2, so September and July each appear twice.
    expect([1, 2, 3, 4, 5].map(monthOf)).toEqual(['2020-9', '2020-7', '2020-8', '2020-9', '2020-7']);
    const line = (d: number) => {
      const lunar = cellOf(3, d).querySelector('.lunar')!;
      return `${cellOf(3, d).querySelector('.num')!.textContent} ${lunar.textContent} ${lunar.className}`;
    };
    expect([1, 7, 9, 19, 22, 25].map(line)).toEqual(['1 建军节 lunar solar', '7 立秋 lunar term', '9 二十 lunar plain', '19 七月 lunar plain', '22 处暑 lunar term', '25 七夕节 lunar plain']);
    // The match is on year, month and day, so the 9th in the July and September tables stays
    // unmarked.
    expect(h.$$('.today', PAGE).map((c) => `${c.closest('.table')!.id} ${c.getAttribute('data_d')}`)).toEqual(['d3 9']);
    // The page shows today's boxes at start without selecting a cell, so there is no grey mark
    // yet.
    expect(h.$$('.xuanzhong', PAGE)).toEqual([]);
    expect(h.text(PAGE)).toContain('历史数据');
    expect(h.text(PAGE)).toContain('黄历');
  });

  // Fillers after the month are 42 less those before and the days: August 2020 gives 42 - 6 - 31 =
  // 5. A 28-day February from a Sunday would need 14, two whole rows, so it gets none and keeps
  // four rows.
  it.each([
    ['February 2015', '2015-02-10T09:00:00+08:00', 4, 0, 0],
    ['February 2026', '2026-02-10T09:00:00+08:00', 4, 0, 0],
    ['February 2016', '2016-02-10T09:00:00+08:00', 6, 1, 12],
    ['September 2019, from a Sunday', '2019-09-10T09:00:00+08:00', 6, 0, 12],
    ['August 2020, from a Saturday', '2020-08-09T09:00:00+08:00', 6, 6, 5],
  ])('%s (at %s): %i rows, %i fillers before and %i after, all blank', async (_name, now, rows, before, after) => {
    await open(now);
    const all = cells(3);
    expect(all.length).toBe(rows * 7);
    expect(all.filter((c) => c.classList.contains('js_up')).length).toBe(before);
    expect(all.filter((c) => c.classList.contains('js_down')).length).toBe(after);
    expect(all.filter((c) => c.classList.contains('not_this')).every((c) => c.textContent!.trim() === '')).toBe(true);
  });

  it('February 2016 has 31 January before it and 1 to 12 March after', async () => {
    await open('2016-02-10T09:00:00+08:00');
    const fillers = (cls: string) => cells(3).filter((c) => c.classList.contains(cls)).map((c) => `${c.getAttribute('data_m')}/${c.getAttribute('data_d')}`);
    expect(fillers('js_up')).toEqual(['1/31']);
    expect(fillers('js_down')).toEqual(Array.from({ length: 12 }, (_, i) => `3/${i + 1}`));
  });

  it.each([
    ['December', '2020-12-15T09:00:00+08:00', ['2020-11', '2020-12', '2021-1']],
    ['January', '2021-01-15T09:00:00+08:00', ['2020-12', '2021-1', '2021-2']],
  ])('opened in %s, the neighbours cross the year', async (_name, now, months) => {
    await open(now);
    expect([2, 3, 4].map(monthOf)).toEqual(months);
  });
});

describe('paging', () => {
  /** The table shown, and the ones the next move forward and back would land on, hold M, M+1 and M-1; every filler its own month. */
  const expectShown = (month: { y: number; m: number }) => {
    const c = carousel();
    // The landing table is asked of the loop, because at the ends it is not simply the neighbour
    // by number.
    const at = (step: 1 | -1) => loopMove(c.index, 5, step, true)!.to + 1;
    expect(title()).toBe(`${month.y}年${String(month.m).padStart(2, '0')}月`);
    expect([monthOf(c.index + 1), monthOf(at(1)), monthOf(at(-1))]).toEqual([label(month), label(addMonths(month, 1)), label(addMonths(month, -1))]);
    for (const n of [1, 2, 3, 4, 5]) {
      // Each table is measured against its own month, so the fillers of tables out of view are
      // checked too.
      const own = ym(monthOf(n));
      for (const cell of cells(n)) {
        const want = cell.classList.contains('js_up') ? addMonths(own, -1) : cell.classList.contains('js_down') ? addMonths(own, 1) : own;
        expect(`${cell.getAttribute('data_y')}-${cell.getAttribute('data_m')}`).toBe(label(want));
      }
    }
  };

  it('December 2020 pages forward to January 2021', async () => {
    await open('2020-12-15T09:00:00+08:00');
    await swipe(1);
    expect(title()).toBe('2021年01月');
    expectShown({ y: 2021, m: 1 });
  });

  it('25 swipes forward and 25 back show the right month and neighbours at every step and return to the start', async () => {
    await open('2020-08-09T10:00:00+08:00');
    const start = { y: 2020, m: 8 };
    expectShown(start);
    // Twenty-five steps go round the five tables several times and cross two new years, ending in
    // September 2022.
    for (let i = 1; i <= 25; i++) {
      await swipe(1);
      expectShown(addMonths(start, i));
    }
    // Starts at 24 because the first swipe back already lands one month before the furthest.
    for (let i = 24; i >= 0; i--) {
      await swipe(-1);
      expectShown(addMonths(start, i));
    }
    // August may end up in another table than d3, so today is looked for in whichever table is in
    // view.
    expect(h.$$('.today', PAGE).some((c) => c.closest('.table')!.id === `d${carousel().index + 1}` && c.getAttribute('data_d') === '9')).toBe(true);
  });

  it('zig-zags through the copies without losing the month', async () => {
    await open('2020-08-09T10:00:00+08:00');
    let month = { y: 2020, m: 8 };
    // The changes of direction reach the special cases of `refills` around the copies. The steps
    // add up to -3, so the walk ends in May 2020. `as const` keeps each step typed as 1 or -1.
    for (const step of [1, 1, -1, 1, 1, 1, -1, -1, -1, -1, -1, -1, 1, -1, -1] as const) {
      await swipe(step);
      month = addMonths(month, step);
      expectShown(month);
    }
  });

  it('takes no second swipe during a change, and a change-end for the table shown changes nothing', async () => {
    await open('2020-08-09T10:00:00+08:00');
    expect(carousel().swipe(1)).toBe(true);
    await h.advance(200);
    // Halfway through the 400 ms the page has `swiping` switched off, so the double refuses the
    // move.
    expect(carousel().swipe(1)).toBe(false);
    await h.advance(200);
    expect(title()).toBe('2020年09月');
    expect(carousel().swiping).toBe(true);
    // Reports the table already in view: the page returns before refilling anything, but still
    // switches `swiping` back on.
    carousel().options.onChangeEnd!(carousel().index);
    await h.flush();
    expect(title()).toBe('2020年09月');
    expect(carousel().swiping).toBe(true);
  });
});

describe('tapping a day', () => {
  it('moves the grey mark from cell to cell; fillers take no tap; paging keeps a mark its table still holds', async () => {
    await open('2020-08-09T10:00:00+08:00');
    const marked = () => h.$$('.xuanzhong', PAGE).map((c) => `${c.closest('.table')!.id} ${c.getAttribute('data_m')}/${c.getAttribute('data_d')}`);
    await h.tap(cellOf(3, 5));
    expect(marked()).toEqual(['d3 8/5']);
    await h.tap(cellOf(3, 9));
    expect(marked()).toEqual(['d3 8/9']);
    expect(cellOf(3, 9).classList.contains('today')).toBe(true);
    // Fillers get no click handler, so the mark stays where it was.
    await h.tap(cells(3).find((c) => c.classList.contains('js_up'))!);
    expect(marked()).toEqual(['d3 8/9']);
    // Going from d3 to d4 refills only d5, and coming back refills only d2. d3 keeps its rows, and
    // a mark is dropped only when its own table is refilled.
    await swipe(1);
    await swipe(-1);
    expect(title()).toBe('2020年08月');
    expect(marked()).toEqual(['d3 8/9']);
  });

  it('the back icon closes the window', async () => {
    await open('2020-08-09T10:00:00+08:00');
    await h.tap('[aria-label="返回"]');
    expect(h.of('closeWin').map((w) => w.name)).toEqual([PAGE]);
  });
});
