/*
 * Runs the week strip in a bare element on a fake clock and reads the result back from the DOM. A
 * test builds the strip at a fixed date, clicks or swipes, then compares the days on show, the
 * marked days and the arguments the two hooks recorded. Building the strip replaces the global
 * timers, so the real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { weekStrip } from './week-strip';
import { bareElement, fakeHost } from './widget-testing';

afterEach(() => vi.useRealTimers());

function build(at: Date) {
  const host = fakeHost(at);
  const el = bareElement(document);
  const calls = { fortune: [] as number[][], clendar: [] as string[] };
  weekStrip(el, { Fortune: (...d) => calls.fortune.push(d), getClendar: (d) => calls.clendar.push(d) }, host);
  const items = () => [...el.querySelectorAll<HTMLElement>('.item')];
  const days = () => items().map((i) => `${i.dataset.m}/${i.dataset.d}`);
  const marked = (cls: string) => items().filter((i) => i.classList.contains(cls)).map((i) => `${i.dataset.m}/${i.dataset.d}`);
  const swipe = async (from: number, to: number) => {
    const strip = el.querySelector('.strip')!;
    strip.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, changedTouches: [{ pageX: from }] as unknown as Touch[] }));
    strip.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [{ pageX: to }] as unknown as Touch[] }));
    // Paging draws the new week at once but picks the day in a 4 ms timer, so the clock must move
    // that far before a test looks.
    await vi.advanceTimersByTimeAsync(4);
  };
  return { el, calls, items, days, marked, swipe };
}

describe('the older week strip', () => {
  it("shows this week's days with weekday, number and lunar day; today is marked; a tap asks for the day's fortune", () => {
    // 9 August 2020 is a Sunday, the last day of its week: (0 + 6) % 7 = 6 days back gives Monday
    // 3 August.
    const s = build(new Date(2020, 7, 9, 10));
    expect(s.days()).toEqual(['8/3', '8/4', '8/5', '8/6', '8/7', '8/8', '8/9']);
    expect(s.items()[6].textContent!.replace(/\s+/g, ' ').trim()).toBe('日 9 二十');
    expect(s.items()[0].textContent!.replace(/\s+/g, ' ').trim()).toBe('一 3 十四');
    expect(s.marked('active')).toEqual(['8/9']);
    s.items()[2].click();
    expect(s.calls.fortune).toEqual([[2020, 8, 5]]);
  });

  it("pages by a swipe's direction and picks the day at today's weekday, with that day's own month", async () => {
    // Monday 5 October 2020: one page back is the week of 28 September.
    const s = build(new Date(2020, 9, 5, 10));
    // One pixel to the right is enough to page back, as the sign of the distance decides.
    await s.swipe(100, 101);
    expect(s.days()[0]).toBe('9/28');
    expect(s.calls.clendar).toEqual(['2020-09-28']);
    expect(s.marked('xuanzhong')).toEqual(['9/28']);
    expect(s.marked('active')).toEqual([]);
    await s.swipe(100, 40);
    await s.swipe(100, 40);
    expect(s.days()[0]).toBe('10/12');
    expect(s.calls.clendar).toEqual(['2020-09-28', '2020-10-05', '2020-10-12']);
    // A distance of 0 pages neither way, so the count stays at three.
    await s.swipe(100, 100);
    expect(s.calls.clendar).toHaveLength(3);
  });
});
