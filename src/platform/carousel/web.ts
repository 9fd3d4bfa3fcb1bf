/*
 * Turns horizontal pointer swipes on a viewport into one-slide moves of its flex track. Pointer
 * down stores the start point, pointer up judges the distance, and `move` asks `loopMove` for the
 * target, shifts the track and fires the notices. The pending timer doubles as the lock that drops
 * swipes during a change, and the index already names the target while the change runs.
 */
import type { Carousel, CarouselModule, CarouselOptions } from './definitions';
import { loopMove } from './loop';

/** A horizontal move shorter than this is a tap, not a swipe. */
const SWIPE_MIN = 30;

function create(viewport: HTMLElement, options: CarouselOptions = {}): Carousel {
  const speed = options.speed ?? 300;
  const loop = options.loop ?? false;
  const track = viewport.firstElementChild as HTMLElement;
  let index = options.start ?? 0;
  let destroyed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  viewport.style.overflow = 'hidden';
  // Vertical scrolling stays the browser's; horizontal moves are ours.
  viewport.style.touchAction = 'pan-y';
  track.style.display = 'flex';
  track.style.alignItems = 'flex-start';
  for (const slide of track.children) (slide as HTMLElement).style.flex = '0 0 100%';
  const place = (animate: boolean) => {
    track.style.transition = animate ? `transform ${speed}ms ease-out` : 'none';
    // Each slide is as wide as the track's box, so index 2 shifts it by -200%.
    track.style.transform = `translateX(${-index * 100}%)`;
  };
  place(false);

  const move = (step: 1 | -1) => {
    const m = loopMove(index, track.children.length, step, loop);
    if (!m) return;
    // On the last of five looped slides a step forward gives from 1 and to 2, so the track first
    // jumps to 1.
    if (m.from !== index) {
      index = m.from;
      place(false);
      // Lay out the jump before the move starts from there.
      void track.offsetWidth;
    }
    index = m.to;
    place(true);
    options.onChangeStart?.(index);
    timer = setTimeout(() => {
      timer = undefined;
      if (!destroyed) options.onChangeEnd?.(index);
    }, speed);
  };

  let start: { x: number; y: number } | null = null;
  const down = (e: PointerEvent) => {
    start = { x: e.clientX, y: e.clientY };
  };
  const cancel = () => (start = null);
  const up = (e: PointerEvent) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = null;
    // 29 pixels across is ignored and 30 counts, unless the vertical distance is larger.
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dy) > Math.abs(dx)) return;
    // The swipe is the carousel's: the window does not also take it as "back".
    e.stopPropagation();
    if (carousel.swiping && timer === undefined) move(dx < 0 ? 1 : -1);
  };
  viewport.addEventListener('pointerdown', down);
  viewport.addEventListener('pointercancel', cancel);
  viewport.addEventListener('pointerup', up);

  const carousel: Carousel = {
    swiping: true,
    get index() {
      return index;
    },
    destroy() {
      destroyed = true;
      // Drops a pending end notice, so a change cut off here has a start but no end.
      clearTimeout(timer);
      viewport.removeEventListener('pointerdown', down);
      viewport.removeEventListener('pointercancel', cancel);
      viewport.removeEventListener('pointerup', up);
    },
  };
  return carousel;
}

export function createWebCarousel(): CarouselModule {
  return { create };
}
