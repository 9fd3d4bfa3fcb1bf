/*
 * Mounts a one-page app with the browser's refresh header installed and pulls it with simulated
 * mouse events. `installed` builds the page and returns the handles the tests work with; `page`
 * and `h` are shared by the whole file and set anew by each call, so a test must call it before
 * touching `page`. Results are read from the strip's inline height, its texts and the count of
 * refreshes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../definitions';
import { mount, type Harness } from '../testing';
import type { RefreshHeaderOptions } from './definitions';
import { webRefreshHeader } from './web';

let page: Page;
/**
 * The probe page does nothing but hand its `Page` object to the tests when it starts.
 */
const registry: PageRegistry = { probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) } };
let h: Harness;
afterEach(() => h?.unmount());

async function installed(options: Partial<RefreshHeaderOptions> = {}) {
  h = await mount({ registry, start: 'probe', modules: { refreshHeader: webRefreshHeader } });
  const content = document.createElement('p');
  content.textContent = '正文';
  page.root.append(content);
  let refreshes = 0;
  page.require('refreshHeader').install(page, { textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true, ...options }, () => refreshes++);
  const header = page.root.querySelector<HTMLElement>('.qv-refresh')!;
  const host = page.root.host as HTMLElement;
  // A press goes to the page's host and later events to the document, matching where the header
  // listens for the mouse.
  const at = (type: string, y: number) =>
    (type === 'pointerdown' ? host : document).dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', clientY: y, bubbles: true, composed: true }));
  // Leaves the button down, so a test can look at the strip in mid-pull before calling `release`.
  const drag = (to: number) => {
    at('pointerdown', 100);
    at('pointermove', 100 + to);
  };
  return { header, content, drag, release: () => at('pointerup', 0), refreshes: () => refreshes };
}

const textOf = (header: HTMLElement) => header.querySelector('.qv-refresh-text')!.textContent;

describe('the refresh header in the web stand-in', () => {
  it('sits before the content and shows the texts by how far it is pulled', async () => {
    const { header, content, drag, release, refreshes } = await installed();
    expect(page.root.firstElementChild).toBe(header);
    expect(header.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Half of 80 is 40, short of the 60 a refresh needs.
    drag(80);
    expect([textOf(header), header.style.height]).toEqual(['下拉刷新...', '40px']);
    expect(header.querySelector('.qv-refresh-time')!.textContent).toMatch(/^最后更新：今天 \d\d:\d\d$/);
    release();
    expect(header.style.height).toBe('0px');
    expect(refreshes()).toBe(0);
  });

  it('refreshes on a release past its height and stays loading until done, taking no new pull', async () => {
    const { header, drag, release, refreshes } = await installed();
    // Half of 200 is 100, past the threshold; on release the strip settles back to 60.
    drag(200);
    expect(textOf(header)).toBe('松开刷新...');
    release();
    expect([refreshes(), header.style.height]).toEqual([1, '60px']);
    expect(header.querySelector('.qv-refresh-spinner')).not.toBeNull();
    // The refresh is still running, so this whole pull must be ignored and the count stay at 1.
    drag(200);
    release();
    expect(refreshes()).toBe(1);
    page.require('refreshHeader').done(page);
    expect(header.style.height).toBe('0px');
    drag(200);
    release();
    expect(refreshes()).toBe(2);
  });

  it('draws nothing in it when not visible, yet still refreshes', async () => {
    const { header, drag, release, refreshes } = await installed({ visible: false });
    drag(200);
    expect(header.querySelector<HTMLElement>('.qv-refresh-inner')!.hidden).toBe(true);
    release();
    expect(refreshes()).toBe(1);
  });

  it('takes no pull once the page has scrolled down', async () => {
    const { drag, release, refreshes } = await installed();
    // An own property fixes the scroll position without needing a page long enough to scroll.
    Object.defineProperty(page.root.host, 'scrollTop', { value: 50 });
    drag(200);
    release();
    expect(refreshes()).toBe(0);
  });
});
