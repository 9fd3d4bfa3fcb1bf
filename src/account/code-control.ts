/**
 * The "获取验证码" control beside a number or address field, shared by the
 * sign-in, the password recovery and the phone and e-mail binding: armed for
 * the target tested last, grey while its request runs, then a countdown, then
 * armed again for the same target.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Page } from '../platform/definitions';
import { ACCENT } from '../ui/header';

export type CodeControlState = 'disarmed' | 'armed' | 'busy' | 'counting';

/** How a code request ends for the control: count down, come back at once, or stay grey (no reply). */
export type CodeOutcome = 'count' | 'rearm' | 'lost';

export interface CodeControlOptions {
  /** The text of the count's last step, shown until the control comes back. */
  endText: string;
  /** Milliseconds after the reply at which the control comes back armed. */
  rearmAfter: number;
  /** Sends the code request for the armed target. */
  send: (target: string) => Promise<CodeOutcome>;
  /** Runs whenever the control's look or text changes. */
  changed: () => void;
}

const COUNT_FROM = 60;

export class CodeControl {
  private current: CodeControlState = 'disarmed';
  private armedFor = '';
  private shown = '';

  constructor(
    private readonly page: Page,
    private readonly options: CodeControlOptions,
  ) {}

  get state(): CodeControlState {
    return this.current;
  }

  /** The target the control is armed for ('' when disarmed). */
  get target(): string {
    return this.armedFor;
  }

  /** The target field takes no input while a request or the countdown runs. */
  get locked(): boolean {
    return this.current === 'busy' || this.current === 'counting';
  }

  get label(): string {
    return this.current === 'counting' ? this.shown : '获取验证码';
  }

  /** Arms the control for a target that passed its test, else disarms it; no effect while locked. */
  test(target: string, passes: boolean): void {
    if (this.locked) return;
    this.current = passes ? 'armed' : 'disarmed';
    this.armedFor = passes ? target : '';
    this.options.changed();
  }

  async tap(): Promise<void> {
    if (this.current !== 'armed') return;
    this.current = 'busy';
    this.options.changed();
    const outcome = await this.options.send(this.armedFor);
    if (outcome === 'lost') return;
    if (outcome === 'rearm') {
      this.rearm();
      return;
    }
    this.current = 'counting';
    let left = COUNT_FROM;
    this.shown = `${left}S后重发`;
    this.options.changed();
    const tick = this.page.setInterval(() => {
      left -= 1;
      this.shown = left > 0 ? `${left}S后重发` : this.options.endText;
      if (left <= 0) this.page.clearInterval(tick);
      this.options.changed();
    }, 1000);
    this.page.setTimeout(() => this.rearm(), this.options.rearmAfter);
  }

  view(): TemplateResult {
    return html`<button class="code-control ${this.current}" aria-disabled=${this.current !== 'armed'} @click=${() => void this.tap()}>${this.label}</button>`;
  }

  private rearm(): void {
    this.current = 'armed';
    this.shown = '';
    this.options.changed();
  }
}

export const codeControlStyles = `
.code-control { flex: none; min-width: 104px; height: 32px; padding: 0 12px; border-radius: 16px; font-size: 13px; color: #fff; background: ${ACCENT}; border: 1px solid ${ACCENT}; }
.code-control.disarmed { background: rgba(0, 205, 158, 0.1); border-color: #d5d5d5; color: #9ad9c8; }
.code-control.busy, .code-control.counting { background: #ececec; border-color: #ececec; color: #999; }
`;
