/*
 * Checks which fetched bodies the image cache keeps, how it counts their bytes and what clearing
 * does, with the global `fetch` replaced by a table of bodies keyed by path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageCache } from './image-cache';

afterEach(() => vi.unstubAllGlobals());

function serve(bodies: Record<string, { bytes: number; type?: string; status?: number }>) {
  // Returned as a live array, so later fetches show up in it too.
  const fetched: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    // `new URL` without a base throws on a relative address, so the cache must resolve '/a.png'
    // before fetching.
    const b = bodies[new URL(url).pathname];
    if (!b) return Promise.reject(new TypeError('down'));
    return Promise.resolve(new Response(new Uint8Array(b.bytes), { status: b.status ?? 200, headers: { 'Content-Type': b.type ?? 'image/png' } }));
  });
  return fetched;
}

describe('the image cache', () => {
  it('counts the bytes of the copies it keeps; clearing forgets them so the next use fetches again', async () => {
    const fetched = serve({ '/a.png': { bytes: 1000 }, '/b.png': { bytes: 536 }, '/page.html': { bytes: 50, type: 'text/html' } });
    const cache = createImageCache('http://app.test/');
    const [a, b, page, none] = await Promise.all([cache('/a.png'), cache('/b.png'), cache('/page.html'), cache('/gone.png')]);
    expect([a?.startsWith('blob:'), b?.startsWith('blob:'), page, none]).toEqual([true, true, null, null]);
    await cache('/a.png');
    // 1000 + 536; the 50 bytes of HTML gave null and are not counted.
    expect(cache.bytes()).toBe(1536);
    cache.clear();
    expect(cache.bytes()).toBe(0);
    await cache('/a.png');
    // Three uses but two fetches: the second use was served from the kept copy.
    expect(fetched.filter((u) => u.endsWith('/a.png')).length).toBe(2);
    expect(cache.bytes()).toBe(1000);
  });

  it('a copy that arrives after a clear is not counted', async () => {
    serve({ '/a.png': { bytes: 700 } });
    const cache = createImageCache('http://app.test/');
    const pending = cache('/a.png');
    // Must run before `pending` is awaited, while the copy is still on its way.
    cache.clear();
    await pending;
    expect(cache.bytes()).toBe(0);
  });
});
