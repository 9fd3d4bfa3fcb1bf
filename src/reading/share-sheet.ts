/** The share sheets of an article and of the video contest. */
import { html, render, svg } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { isSignedIn } from '../net/session';
import { toast } from '../net/ui';
import { articleLink, contestLink, contestTitle } from './share-links';

/**
 * What differs between the two sheets. start() picks one of these and otherwise runs the same code
 * for both.
 */
interface Twin {
  link(page: Page): string;
  title(page: Page): string;
  /** Whether a failed WeChat share is told. */
  tellWxFailure: boolean;
  /** Whether this QQ share goes ahead without asking if QQ is installed. */
  skipQQCheck(page: Page, type: 'QFriend' | 'QZone'): boolean;
}

/**
 * The functions take the page because the table is built once, when the module loads, long before
 * a sheet has parameters.
 */
const TWINS: Record<'article' | 'contest', Twin> = {
  article: {
    link: (page) => articleLink(page.params.aretInfoId),
    // A missing title is shared as an empty string and not as the text "undefined".
    title: (page) => String(page.params.title ?? ''),
    tellWxFailure: true,
    // Articles ask for QQ before each share, whoever is signed in.
    skipQQCheck: () => false,
  },
  contest: {
    link: () => contestLink(),
    // Read at the tap: the sign-in state may have changed since the sheet opened.
    title: (page) => contestTitle(isSignedIn(page), page.params.userId, page.params.userName),
    tellWxFailure: false,
    // Only one case skips the question: sharing to a QQ friend while signed out. QZone asks in
    // either state.
    skipQQCheck: (page, type) => type === 'QFriend' && !isSignedIn(page),
  },
};

/**
 * The glyphs are drawn in white, so bg has to be a colour they stand out on; it fills the circle
 * behind them.
 */
const icon = (path: ReturnType<typeof svg>, bg: string) =>
  html`<span class="icon" style="background:${bg}"><svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">${path}</svg></span>`;

const WX = svg`<path fill="#fff" d="M9.5 4C5.9 4 3 6.4 3 9.4c0 1.7.9 3.2 2.4 4.2L4.8 15.6l2.3-1.2c.7.2 1.5.3 2.3.3h.4a4.9 4.9 0 0 1-.2-1.4c0-3 2.9-5.4 6.5-5.4h.3C15.7 5.6 12.9 4 9.5 4zm-2.2 2.9a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.5 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zM16.1 9c-3 0-5.4 2-5.4 4.4s2.4 4.4 5.4 4.4c.6 0 1.2-.1 1.8-.3l1.9 1-.5-1.7c1.3-.8 2.1-2 2.1-3.4C21.4 11 19 9 16.1 9zm-1.8 2.3a.7.7 0 1 1 0 1.5.7.7 0 0 1 0-1.5zm3.6 0a.7.7 0 1 1 0 1.5.7.7 0 0 1 0-1.5z"/>`;
const MOMENTS = svg`<circle cx="12" cy="12" r="7.5" fill="none" stroke="#fff" stroke-width="2"/><path fill="#fff" d="M12 4.5 15 12H9zM19.5 12 12 15V9zM12 19.5 9 12h6zM4.5 12 12 9v6z" opacity=".9"/>`;
const QQ = svg`<path fill="#fff" d="M12 3c-3 0-5 2.3-5 5.6v1.2c-.9 1.2-1.8 2.8-1.8 4.2 0 .9.4 1.2.8.9.3-.2.7-.8 1-1.4.3 1.2.9 2.2 1.8 3-1 .4-1.7 1-1.7 1.6 0 .8 1.6 1.4 3.6 1.4 1 0 1.8-.1 2.3-.4.5.3 1.3.4 2.3.4 2 0 3.6-.6 3.6-1.4 0-.6-.7-1.2-1.7-1.6.9-.8 1.5-1.8 1.8-3 .3.6.7 1.2 1 1.4.4.3.8 0 .8-.9 0-1.4-.9-3-1.8-4.2V8.6C17 5.3 15 3 12 3z"/>`;
const QZONE = svg`<path fill="#fff" d="m12 3 2.6 5.6 6.1.7-4.5 4.1 1.2 6L12 16.4l-5.4 3 1.2-6-4.5-4.1 6.1-.7z"/>`;

/**
 * The host is transparent, so the page under the sheet stays visible above the panel.
 */
const styles = `
:host { background: transparent; }
.layer { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: flex-end; }
.panel { background: #fff; border-radius: 14px 14px 0 0; padding: 20px 8px 24px; }
.panel-title { text-align: center; font-size: 14px; color: #999; margin-bottom: 18px; }
.entries { display: flex; }
.entry { flex: 1; display: flex; flex-direction: column; align-items: center; gap: 8px; font-size: 12px; color: #444; }
.icon { width: 52px; height: 52px; border-radius: 50%; display: flex; align-items: center; justify-content: center; }
`;

function start(page: Page): void {
  // Any variant other than 'contest', a missing one included, gives the article sheet.
  const twin = TWINS[page.variant === 'contest' ? 'contest' : 'article'];
  const wx = page.require('wxPlus');
  const qq = page.require('QQPlus');
  // Built once: every share of this sheet hands out the same link.
  const link = twin.link(page);

  async function shareWx(scene: 'session' | 'timeline'): Promise<void> {
    // Unlike the link, the title is asked for again at each tap.
    const reply = await page.guard(wx.shareWebpage({ scene, title: twin.title(page), contentUrl: link }));
    // Only an explicit false counts as a failure; a reply without a status shows nothing.
    if (twin.tellWxFailure && reply.status === false) toast(page, '操作失败！', 2000);
  }

  // Up to two steps: ask whether QQ is installed, unless the twin skips that, then share. The
  // second waits for the answer to the first.
  async function shareQQ(type: 'QFriend' | 'QZone'): Promise<void> {
    if (!twin.skipQQCheck(page, type)) {
      const installed = await page.guard(qq.installed());
      // Anything but an explicit true ends the share here, without a message.
      if (installed.status !== true) return;
    }
    // The QQ client tells nothing worth showing about the share itself.
    await page.guard(qq.shareNews({ url: link, title: twin.title(page), type }));
  }

  // Any tap outside the panel closes the sheet; the layer is all there is outside it.
  function tapOutside(event: Event): void {
    // This handler sits on the layer, so taps on the entries bubble up to it as well. They are
    // inside the panel and are ignored, which is why the sheet stays open after a share.
    const panel = page.root.querySelector('.panel');
    const target = event.composedPath()[0];
    // contains() is also true for the panel itself, so a tap on its padding does not close the
    // sheet.
    if (panel && target instanceof Node && panel.contains(target)) return;
    page.closeFrame();
  }

  // Each act returns its promise. The click handler below drops a rejection, so a failed call does
  // not surface as an unhandled one.
  const entries = [
    { label: '微信好友', icon: icon(WX, '#2DC100'), act: () => shareWx('session') },
    { label: '微信朋友圈', icon: icon(MOMENTS, '#2DC100'), act: () => shareWx('timeline') },
    { label: 'QQ好友', icon: icon(QQ, '#12B7F5'), act: () => shareQQ('QFriend') },
    { label: 'QQ空间', icon: icon(QZONE, '#FFC300'), act: () => shareQQ('QZone') },
  ];

  // Rendered a single time, since nothing on the sheet changes while it is open. The inline
  // padding replaces the 24px of the style sheet: with a bottom inset of 34 it becomes 58px.
  render(
    html`<div class="layer" @click=${tapOutside}>
      <div class="panel" style="padding-bottom:${24 + page.safeArea.bottom}px">
        <div class="panel-title">分享到</div>
        <div class="entries">
          ${entries.map((e) => html`<button class="entry" @click=${() => void e.act().catch(() => undefined)}>${e.icon}<span>${e.label}</span></button>`)}
        </div>
      </div>
    </div>`,
    page.root,
  );
}

const shareSheet: PageDefinition = { styles, start };
export default shareSheet;
