import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { tabIcon } from './icons';

const TABS = [
  { label: '首页', icon: 'home', frame: 'index_frm' },
  { label: '社区', icon: 'community', frame: 'Tool_frm' },
  { label: '我的', icon: 'my', frame: 'My_frm' },
] as const;

export const GROUP = 'group';
/** The tab bar's height over the bottom safe area, its top border included. */
const TAB_BAR_HEIGHT = 52;

const styles = `
:host { display: flex; flex-direction: column; overflow: hidden; background: #fff; }
header { flex: none; background: #fff; }
main { flex: 1; }
footer { flex: none; display: flex; background: #fff; border-top: 1px solid #eee; }
footer button { flex: 1; height: ${TAB_BAR_HEIGHT - 1}px; display: flex; flex-direction: column; align-items: center; gap: 2px;
  padding: 6px 0 5px; font-size: 11px; color: #9aa0a6; }
footer button.active { color: #00CD9E; }
`;

function start(page: Page): void {
  let active = 0;
  let armed = false;

  const view = () => html`
    <header style="padding-top:${page.safeArea.top}px"></header>
    <main></main>
    <footer style="padding-bottom:${page.safeArea.bottom}px">
      ${TABS.map(
        (tab, i) => html`<button class=${i === active ? 'active' : ''} aria-selected=${i === active} @click=${() => select(i)}>
          ${tabIcon(tab.icon, i === active)}<span>${tab.label}</span>
        </button>`,
      )}
    </footer>
  `;
  const draw = () => render(view(), page.root);

  function select(i: number): void {
    if (i === active) return;
    active = i;
    draw();
    page.setFrameGroupIndex(GROUP, i);
  }

  void page.requestPermissions(['camera', 'photos', 'storage', 'notification']);
  draw();
  page.setStatusBar('dark', '#fff');
  // The tab pages fill what lies between the empty header and the tab bar, both of known height,
  // so nothing is laid out before the first screen is whole.
  const screen = page.windowSize();
  const top = page.safeArea.top;
  const height = screen.height - top - TAB_BAR_HEIGHT - page.safeArea.bottom;
  page.openFrameGroup({
    name: GROUP,
    rect: { x: 0, y: top, w: screen.width || 'auto', h: height > 0 ? height : 'auto' },
    scrollEnabled: false,
    index: 0,
    frames: TABS.map((tab) => ({ name: tab.frame, bounces: false })),
  });

  // The first press only arms; every later one sends the app to the launcher.
  page.on('keyback', () => {
    if (armed) page.toBackground();
    else armed = true;
  });
}

const shell: PageDefinition = { styles, start };
export default shell;
