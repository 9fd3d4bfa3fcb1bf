/*
 * Drives the notice bar through its three types and reads the `top` of the bar and its button as
 * time is moved forward. setUp builds a page with both elements, gives them fixed sizes, starts
 * notify and returns helpers to read positions, advance the clock and tap the close control. The
 * page element also serves as the scroller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notify, type NotifyOptions } from './notify';
import { bareElement, fakeHost } from './widget-testing';

afterEach(() => vi.useRealTimers());

/**
 * notify works out its positions from these two properties, so fixed values make them exact: the
 * bar hides at -40 and the button's left is 390 - 60 = 330.
 */
const size = (el: HTMLElement, width: number, height: number) => {
  Object.defineProperty(el, 'offsetWidth', { value: width });
  Object.defineProperty(el, 'offsetHeight', { value: height });
};

function setUp(options: NotifyOptions) {
  const host = fakeHost(new Date(2020, 7, 9, 10));
  const page = bareElement(document);
  page.innerHTML = '<div class="notify"><span>已更新</span><a class="close">×</a></div><button class="ondemand-button">通知</button>';
  const bar = page.querySelector<HTMLElement>('.notify')!;
  const button = page.querySelector<HTMLElement>('.ondemand-button')!;
  size(bar, 390, 40);
  size(button, 60, 35);
  notify(bar, options, host, page);
  const top = (el: HTMLElement) => Math.round(parseFloat(el.style.top));
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { page, bar, button, top, at, close: () => bar.querySelector<HTMLElement>('.close')!.click() };
}

describe('the notice bar', () => {
  it('a sticky bar slides into view in 500 ms and away on its close control', async () => {
    const n = setUp({});
    expect([...n.bar.classList]).toEqual(['notify', 'sticky', 'visible']);
    expect(n.top(n.bar)).toBe(-40);
    await n.at(250);
    expect(n.top(n.bar)).toBeGreaterThan(-40);
    expect(n.top(n.bar)).toBeLessThan(0);
    // Steps come every 13 ms, so a 500 ms slide lands on its 39th step, at 507 ms; waiting exactly
    // 500 would stop just short of 0.
    await n.at(260);
    expect(n.top(n.bar)).toBe(0);
    n.close();
    await n.at(510);
    expect(n.top(n.bar)).toBe(-40);
    expect([...n.bar.classList]).toEqual(['notify', 'sticky', 'hide']);
  });

  it('a close tap during the slide down stops it where it stands and slides up from there', async () => {
    const n = setUp({ speed: 400 });
    await n.at(200);
    const there = n.top(n.bar);
    // Half of 400 ms is half of the eased way, about -20; the slack covers the gap since the last
    // 13 ms step.
    expect(Math.abs(there + 20)).toBeLessThanOrEqual(2);
    n.close();
    await n.at(30);
    // Swing easing starts slowly: a few ms in, the bar is still close to where it stopped.
    expect(n.top(n.bar)).toBeLessThanOrEqual(there);
    expect(n.top(n.bar)).toBeGreaterThan(there - 3);
    await n.at(400);
    expect(n.top(n.bar)).toBe(-40);
    expect(n.bar.classList.contains('hide')).toBe(true);
  });

  it('an on-demand bar stays hidden until its button is tapped; closing it brings the button back', async () => {
    const n = setUp({ type: 'ondemand' });
    expect(n.button.style.left).toBe('330px');
    // This -35 is the default onDemandButtonHeight, not the button's measured height, which
    // happens to be equal here.
    expect(n.top(n.button)).toBe(-35);
    await n.at(510);
    expect([n.top(n.button), n.top(n.bar)]).toEqual([0, -40]);
    n.button.click();
    await n.at(510);
    expect(n.top(n.button)).toBe(-35);
    await n.at(510);
    expect(n.top(n.bar)).toBe(0);
    expect(n.bar.classList.contains('visible')).toBe(true);
    n.close();
    // Two slides run in turn, the bar up and then the button down: 2 × 507 = 1014 ms.
    await n.at(1020);
    expect([n.top(n.bar), n.top(n.button)]).toEqual([-40, 0]);
    expect(n.bar.classList.contains('hide')).toBe(true);
  });

  it('a floated bar glides to the scroll offset whenever the page scrolls', async () => {
    const n = setUp({ type: 'floated' });
    await n.at(510);
    n.page.scrollTop = 300;
    n.page.dispatchEvent(new Event('scroll'));
    await n.at(510);
    expect(n.top(n.bar)).toBe(300);
  });
});
