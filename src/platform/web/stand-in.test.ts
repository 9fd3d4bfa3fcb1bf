/*
 * Runs the web forms of wxPlus and QQPlus against a detached overlay element and an array that
 * collects their record calls. Both tests choose the outcome through local storage, call a share
 * method, then compare the answer with what the overlay holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webWxPlus } from '../wxPlus/web';
import { webQQPlus } from '../QQPlus/web';

// The setting outlives a test, and the undefined case relies on finding no key, which
// standInAnswer reads as "ok".
afterEach(() => localStorage.clear());

function context() {
  const overlay = document.createElement('div');
  const records: unknown[] = [];
  return { overlay, records, ctx: { overlay, systemType: 'other' as const, record: (name: string, method: string, args: unknown) => records.push([name, method, args]) } };
}

describe('the WeChat and QQ stand-ins', () => {
  it.each([
    [undefined, true],
    ['fails', false],
  ])('with the setting %s, show what is shared and answer %s once the card is closed', async (setting, status) => {
    if (setting) localStorage.setItem('qv.standIn.wxPlus', setting);
    const { overlay, ctx, records } = context();
    const answer = webWxPlus(ctx).shareWebpage({ scene: 'timeline', title: '标题', contentUrl: 'http://x.test/a?b' });
    // Lets queued microtasks run before the overlay is read. The answer can't be awaited yet,
    // since it comes only after the click below.
    await Promise.resolve();
    expect(overlay.textContent).toContain('分享到微信朋友圈');
    expect(overlay.textContent).toContain('http://x.test/a?b');
    overlay.querySelector<HTMLButtonElement>('.qv-share-standin-done')!.click();
    expect(await answer).toEqual({ status });
    expect(overlay.children).toHaveLength(0);
    expect(records).toEqual([['wxPlus', 'shareWebpage', { scene: 'timeline', title: '标题', contentUrl: 'http://x.test/a?b' }]]);
  });

  it('a missing client answers at once and shows nothing', async () => {
    localStorage.setItem('qv.standIn.QQPlus', 'missing');
    const { overlay, ctx } = context();
    const qq = webQQPlus(ctx);
    expect(await qq.installed()).toEqual({ status: false });
    expect(await qq.shareNews({ url: 'u', title: 't', type: 'QZone' })).toEqual({ status: false });
    expect(overlay.children).toHaveLength(0);
  });
});
