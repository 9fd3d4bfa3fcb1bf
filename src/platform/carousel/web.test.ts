/*
 * Drives the browser carousel with made-up pointer events and a fake clock, checking the notices,
 * the index and the track's transform. `setUp` builds a five-slide loop of three real slides and
 * two copies, starting on slide 2, and returns a swipe helper. A change takes 400 ms, so a test
 * must advance the clock by that much before another swipe counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebCarousel } from './web';

afterEach(() => vi.useRealTimers());

function setUp(swiping = true) {
  // Faked before the carousel exists, so that its change timer runs on the test's clock.
  vi.useFakeTimers();
  const outer = document.createElement('div');
  const viewport = document.createElement('div');
  viewport.innerHTML = '<div>' + ['c3', 's1', 's2', 's3', 'c1'].map((s) => `<section>${s}</section>`).join('') + '</div>';
  outer.append(viewport);
  document.body.replaceChildren(outer);
  const notices: string[] = [];
  const carousel = createWebCarousel().create(viewport, { loop: true, start: 2, speed: 400, onChangeStart: (i) => notices.push(`start ${i}`), onChangeEnd: (i) => notices.push(`end ${i}`) });
  carousel.swiping = swiping;
  const outside: string[] = [];
  outer.addEventListener('pointerup', () => outside.push('pointerup'));
  const swipe = (dx: number, dy = 0) => {
    viewport.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 300 }));
    viewport.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 300 + dy }));
  };
  const track = viewport.firstElementChild as HTMLElement;
  return { carousel, notices, outside, swipe, track };
}

describe('the web carousel', () => {
  it('moves one slide per swipe in its time, with a notice at the start and the end, and keeps the swipe from the window', async () => {
    const c = setUp();
    expect(c.track.style.transform).toBe('translateX(-200%)');
    c.swipe(-80);
    expect(c.notices).toEqual(['start 3']);
    expect(c.track.style.transform).toBe('translateX(-300%)');
    // Comes while the first change still runs, so it is dropped and adds no notice.
    c.swipe(-80);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.notices).toEqual(['start 3', 'end 3']);
    expect(c.outside).toEqual([]);
  });

  it('from a copy it jumps to the twin first, without a notice', async () => {
    const c = setUp();
    c.swipe(-80);
    await vi.advanceTimersByTimeAsync(400);
    c.swipe(-80);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.carousel.index).toBe(4);
    // Index 4 is the copy of s1: the carousel jumps to index 1 and moves on to 2.
    c.swipe(-80);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.carousel.index).toBe(2);
    expect(c.notices).toEqual(['start 3', 'end 3', 'start 4', 'end 4', 'start 2', 'end 2']);
  });

  // 20 pixels is under the carousel's minimum of 30, and 90 down outweighs 60 across.
  it.each([
    ['a short move', -20, 0, true],
    ['a mostly vertical move', -60, 90, true],
    ['any swipe while swiping is off', -80, 0, false],
  ])('takes no step for %s', async (_name, dx, dy, swiping) => {
    const c = setUp(swiping);
    c.swipe(dx, dy);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.notices).toEqual([]);
    expect(c.carousel.index).toBe(2);
  });
});
