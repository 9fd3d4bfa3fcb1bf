/**
 * The notice bar: slides a bar down from above its place and up again on its
 * close control, in three types: "sticky" (shown at once), "floated" (also
 * glides along with the page's scrolling) and "ondemand" (a small button
 * slides into sight instead, and brings the bar when tapped).
 */
import type { WidgetHost } from './widget-host';

export type NotifyType = 'sticky' | 'floated' | 'ondemand';

export interface NotifyOptions {
  type?: NotifyType;
  /** Duration of every slide, in ms. */
  speed?: number;
  /** How far, in px, the on-demand button is pulled up out of sight. */
  onDemandButtonHeight?: number;
}

export const notifyDefaults: Required<NotifyOptions> = { type: 'sticky', speed: 500, onDemandButtonHeight: 35 };

export const notifyStyles = `
.notify { position: absolute; left: 0; right: 0; z-index: 20; }
.notify.hide { display: none; }
.ondemand-button { position: absolute; z-index: 21; }
`;

/** Steps of a slide, as often as the eye needs. */
const STEP_MS = 13;

interface Slide {
  to: () => number;
  ms: number;
  done?: () => void;
}

/** Slides of one element's `top`, one after another. */
class Slider {
  private queue: Slide[] = [];
  private running: { from: number; to: number; started: number; ms: number; timer: number; done?: () => void } | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly host: WidgetHost,
  ) {}

  get top(): number {
    return parseFloat(this.el.style.top) || 0;
  }

  /** Stops the slide under way where it stands and drops the waiting ones. */
  stop(): void {
    if (this.running) this.host.clearTimeout(this.running.timer);
    this.running = null;
    this.queue = [];
  }

  /** Slides `top` to a place (worked out when the slide starts) after the slides before it. */
  slide(to: () => number, ms: number, done?: () => void): void {
    this.queue.push({ to, ms, done });
    if (!this.running) this.next();
  }

  private next(): void {
    const slide = this.queue.shift();
    if (!slide) return;
    this.running = { from: this.top, to: slide.to(), started: this.host.now(), ms: slide.ms, timer: 0, done: slide.done };
    this.tick();
  }

  private tick(): void {
    const run = this.running;
    if (!run) return;
    const p = run.ms <= 0 ? 1 : Math.min(1, (this.host.now() - run.started) / run.ms);
    // Slow at both ends, like the usual "swing" easing.
    const eased = 0.5 - Math.cos(p * Math.PI) / 2;
    this.el.style.top = `${run.from + (run.to - run.from) * eased}px`;
    if (p < 1) {
      run.timer = this.host.setTimeout(() => this.tick(), STEP_MS);
      return;
    }
    this.running = null;
    run.done?.();
    this.next();
  }
}

/** Where the page's scroll offset comes from: the window, or a scrolling element. */
export type Scroller = Window | HTMLElement;

export function notify(bars: HTMLElement | Iterable<HTMLElement>, options: NotifyOptions, host: WidgetHost, scroller?: Scroller): void {
  const { type, speed, onDemandButtonHeight } = { ...notifyDefaults, ...options };
  for (const bar of bars instanceof HTMLElement ? [bars] : bars) {
    const root = bar.getRootNode() as Document | ShadowRoot;
    const buttons = [...root.querySelectorAll<HTMLElement>('.ondemand-button')].map((el) => ({ el, slider: new Slider(el, host) }));
    const barSlider = new Slider(bar, host);
    const hidden = () => -bar.offsetHeight;

    for (const { el } of buttons) {
      el.style.left = `${bar.offsetWidth - el.offsetWidth}px`;
      el.style.top = `${-onDemandButtonHeight}px`;
    }
    bar.classList.add(type);
    bar.style.top = `${hidden()}px`;
    bar.classList.add('visible');
    bar.classList.remove('hide');

    const showButtons = () => {
      for (const b of buttons) {
        b.slider.stop();
        b.slider.slide(() => 0, speed);
      }
    };
    if (type === 'ondemand') showButtons();
    else barSlider.slide(() => 0, speed);

    bar.querySelector('.close')?.addEventListener('click', () => {
      barSlider.stop();
      barSlider.slide(hidden, speed, () => {
        bar.classList.remove('visible');
        bar.classList.add('hide');
        if (type === 'ondemand') showButtons();
      });
    });

    if (type === 'floated') {
      const source = scroller ?? bar.ownerDocument.defaultView;
      const offset = () => (!source ? 0 : 'scrollY' in source ? source.scrollY : source.scrollTop);
      const follow = () => {
        barSlider.stop();
        barSlider.slide(offset, speed);
      };
      source?.addEventListener('scroll', follow);
      bar.ownerDocument.defaultView?.addEventListener('resize', follow);
    }

    if (type === 'ondemand') {
      for (const b of buttons) {
        b.el.addEventListener('click', () => {
          // This one waits for the button's slide under way instead of stopping it.
          const from = () => b.slider.top - onDemandButtonHeight;
          b.slider.slide(from, speed, () => {
            bar.classList.remove('hide');
            bar.classList.add('visible');
            barSlider.stop();
            barSlider.slide(() => 0, speed);
          });
        });
      }
    }
  }
}
