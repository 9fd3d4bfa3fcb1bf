/*
 * Tests `imageCache` on a mounted page against a fake container cache that records each address it
 * is asked for and answers only those starting with "/ok".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, type Harness } from '../platform/testing';
import { imageCache } from './image-cache';

let page: Page;
/**
 * The probe page draws nothing; its `start` hands the page object to the test, which renders the
 * pictures itself.
 */
const registry: PageRegistry = { probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) } };
let h: Harness;
afterEach(() => h?.unmount());

describe('imageCache', () => {
  it('gives marked pictures their local copies, leaves failures empty, and asks again on every run', async () => {
    const asked: string[] = [];
    h = await mount({ registry, start: 'probe', imageCache: (url) => (asked.push(url), Promise.resolve(url.startsWith('/ok') ? `blob:${url}` : null)) });
    render(html`<img class="list_img" data-url="/ok/a.png" /><img class="list_img" data-url="/bad.png" /><img data-url="/ok/unmarked.png" />`, page.root);
    imageCache(page);
    await h.flush();
    imageCache(page);
    await h.flush();
    const [a, bad, unmarked] = h.$$('img');
    expect(a.getAttribute('src')).toBe('blob:/ok/a.png');
    expect(bad.hasAttribute('src')).toBe(false);
    expect(unmarked.hasAttribute('src')).toBe(false);
    // Two runs ask for both marked addresses twice, in document order, even though the first
    // picture already has its copy.
    expect(asked).toEqual(['/ok/a.png', '/bad.png', '/ok/a.png', '/bad.png']);
  });
});
