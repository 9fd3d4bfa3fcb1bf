/*
 * Draws the progress view as plain elements on the context's overlay, with one nullable record
 * holding the current view. Opening tears down the former view, builds the new one, stores it and
 * then fills it through the same function that later updates use. An interval started with the
 * view polls the page and takes the view down once the page is no longer alive.
 */
import type { Page } from '../definitions';
import type { ModuleContext } from '../modules';
import type { ActionProgress, ActionProgressData } from './definitions';

const BOX = 'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:260px;background:#fff;border-radius:12px;padding:18px 18px 20px;box-shadow:0 8px 30px rgba(0,0,0,.2);font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;text-align:center';

/** The view drawn over every layer; it watches its page and goes when the page closes. */
export function webActionProgress(ctx: ModuleContext): ActionProgress {
  const doc = ctx.overlay.ownerDocument;
  let view: { el: HTMLElement; title: HTMLElement; msg: HTMLElement; bar: HTMLElement; watch: number } | null = null;

  // Stops the page watch as well as removing the element. A second call finds null and returns, so
  // the watch and a caller may both close.
  function close(): void {
    if (!view) return;
    globalThis.clearInterval(view.watch);
    view.el.remove();
    view = null;
  }

  function show(data: ActionProgressData): void {
    if (!view) return;
    view.title.textContent = data.title;
    view.msg.textContent = data.msg;
    // Text that is no number counts as 0 and the rest is clamped: 150 fills the bar, -5 empties
    // it.
    const value = Math.max(0, Math.min(100, Number(data.value) || 0));
    view.bar.style.width = `${value}%`;
    view.el.setAttribute('aria-valuenow', String(value));
  }

  return {
    open(page: Page, options, onShown) {
      ctx.record('UIActionProgress', 'open', options);
      // Must run before `view` is reassigned, or the old element and its interval could no longer
      // be reached.
      close();
      const el = doc.createElement('div');
      el.className = 'qv-action-progress';
      el.setAttribute('role', 'progressbar');
      el.style.cssText = `position:absolute;inset:0;z-index:5;background:${options.maskBg}`;
      const box = doc.createElement('div');
      box.style.cssText = BOX;
      const title = doc.createElement('div');
      title.className = 'qv-action-progress-title';
      title.style.cssText = 'font-size:16px;font-weight:600';
      const msg = doc.createElement('div');
      msg.className = 'qv-action-progress-msg';
      msg.style.cssText = 'margin:10px 0 14px;font-size:14px;color:#666';
      const track = doc.createElement('div');
      track.style.cssText = 'height:6px;border-radius:3px;background:#eceef1;overflow:hidden';
      const bar = doc.createElement('div');
      bar.className = 'qv-action-progress-bar';
      bar.style.cssText = 'height:100%;width:0;background:#00CD9E;transition:width .2s';
      track.append(bar);
      box.append(title, msg, track);
      el.append(box);
      ctx.overlay.append(el);
      const watch = globalThis.setInterval(() => {
        if (!page.alive) close();
      }, 250) as unknown as number;
      view = { el, title, msg, bar, watch };
      show({ title: options.title ?? '', msg: options.msg ?? '', value: options.value ?? 0 });
      globalThis.requestAnimationFrame(() => onShown());
    },
    setData(data) {
      ctx.record('UIActionProgress', 'setData', data);
      show(data);
    },
    close() {
      ctx.record('UIActionProgress', 'close', {});
      // Reaches the outer function, because a shorthand method's own name is not in scope in its
      // body.
      close();
    },
  };
}
