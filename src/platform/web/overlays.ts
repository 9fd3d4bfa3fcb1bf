import type { ProgressOptions } from '../definitions';

/** Toasts, dialogs, sheets, progress and the launcher, drawn as plain text. */
export class Overlays {
  readonly moduleLayer: HTMLElement;
  private readonly el: HTMLElement;
  private readonly dialogs: { el: HTMLElement; owner: unknown; dismiss: () => void }[] = [];
  private progressEl: HTMLElement | null = null;
  private progressOwner: unknown = null;
  private launcherEl: HTMLElement | null = null;
  private toastEl: HTMLElement | null = null;
  private toastTimer: number | null = null;

  constructor(
    screen: HTMLElement,
    readonly defaultToastDuration: number,
  ) {
    const doc = screen.ownerDocument;
    this.moduleLayer = doc.createElement('div');
    this.moduleLayer.className = 'qv-modules';
    this.el = doc.createElement('div');
    this.el.className = 'qv-overlays';
    screen.append(this.moduleLayer, this.el);
  }

  private make(tag: string, className: string, text?: string): HTMLElement {
    const el = this.el.ownerDocument.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  /** One toast at a time, as on a phone: a new one replaces the one on screen. */
  toast(text: string, duration: number, location: string): void {
    this.toastEl?.remove();
    if (this.toastTimer !== null) globalThis.clearTimeout(this.toastTimer);
    const el = this.make('div', `qv-toast qv-toast-${location}`, text);
    el.setAttribute('role', 'status');
    this.el.append(el);
    this.toastEl = el;
    this.toastTimer = globalThis.setTimeout(() => {
      el.remove();
      if (this.toastEl === el) this.toastEl = null;
      this.toastTimer = null;
    }, duration) as unknown as number;
  }

  /** `owner` is whoever asked; `release(owner)` takes its dialogs away. */
  dialog(type: 'alert' | 'confirm' | 'actionSheet', title: string, msg: string, buttons: string[], owner: unknown = null): Promise<number> {
    return new Promise((resolve) => {
      const backdrop = this.make('div', `qv-dialog-backdrop qv-${type}`);
      const box = this.make('div', type === 'actionSheet' ? 'qv-sheet' : 'qv-dialog');
      box.setAttribute('role', 'dialog');
      if (title) box.append(this.make('div', 'qv-dialog-title', title));
      if (msg) box.append(this.make('div', 'qv-dialog-msg', msg));
      const row = this.make('div', 'qv-dialog-buttons');
      const entry = { el: backdrop, owner, dismiss: () => finish(0) };
      const finish = (index: number) => {
        backdrop.remove();
        const at = this.dialogs.indexOf(entry);
        if (at >= 0) this.dialogs.splice(at, 1);
        resolve(index);
      };
      buttons.forEach((label, i) => {
        const button = this.make('button', 'qv-dialog-button', label);
        button.addEventListener('click', (e) => {
          e.stopPropagation();
          finish(i + 1);
        });
        row.append(button);
      });
      box.append(row);
      box.addEventListener('click', (e) => e.stopPropagation());
      backdrop.addEventListener('click', () => finish(0));
      backdrop.append(box);
      this.el.append(backdrop);
      this.dialogs.push(entry);
    });
  }

  /** Dismisses the newest dialog; false when none is open. */
  dismissTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
  }

  /** While the app is in the background its pages get no keys. */
  get inBackground(): boolean {
    return this.launcherEl !== null;
  }

  progress(options: ProgressOptions | null, owner: unknown = null): void {
    this.progressEl?.remove();
    this.progressEl = null;
    this.progressOwner = null;
    if (!options) return;
    this.progressOwner = owner;
    const el = this.make('div', 'qv-progress');
    el.setAttribute('role', 'progressbar');
    el.append(this.make('div', 'qv-spinner'));
    if (options.title) el.append(this.make('div', 'qv-progress-title', options.title));
    if (options.text) el.append(this.make('div', 'qv-progress-text', options.text));
    this.el.append(el);
    this.progressEl = el;
  }

  /**
   * Takes away the progress and dialogs `owner` showed; true when a progress
   * went (so the caller can report it hidden).
   */
  release(owner: unknown): boolean {
    for (const entry of this.dialogs.filter((d) => d.owner === owner)) entry.dismiss();
    if (this.progressEl && this.progressOwner === owner) {
      this.progress(null);
      return true;
    }
    return false;
  }

  /** The app in the background: a launcher screen; a tap brings it back as it was. */
  launcher(): void {
    if (this.launcherEl) return;
    const el = this.make('div', 'qv-launcher');
    el.append(this.make('div', 'qv-launcher-text', '应用已在后台运行，轻触返回'));
    el.addEventListener('click', () => {
      el.remove();
      this.launcherEl = null;
    });
    this.el.append(el);
    this.launcherEl = el;
  }
}
