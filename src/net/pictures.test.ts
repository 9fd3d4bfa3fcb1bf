import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ScriptedServer, type Harness } from '../platform/testing';
import { rewritePicturePath, uploadFile } from './pictures';

let page: Page;
const registry: PageRegistry = { probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) } };
let h: Harness;
afterEach(() => h?.unmount());

describe('rewritePicturePath', () => {
  // The development base address is the empty text (same origin).
  it.each([
    ['/root/jenkins/eladmin/x.jpg', '/x.jpg'],
    ['/upload/x.jpg', '/upload/x.jpg'],
    ['abc/root/jenkins/eladmin/y.png', 'min/y.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (value, shown) => expect(rewritePicturePath(value)).toBe(shown));
});

describe('uploadFile', () => {
  const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

  it('sends a multipart form with the token only, and hands over the stored address', async () => {
    const server = new ScriptedServer().on('/api/qiniu/upload', { plain: { data: '/media/uploads/a.png' } });
    h = await mount({ registry, start: 'probe', prefs: { utoken: 'Bearer t' }, server, files: { 'blob:pic1': file } });
    const got: string[] = [];
    uploadFile(page, 'blob:pic1', '图片上传中...', (a) => got.push(a));
    await h.flush();
    const sent = h.server.last('/api/qiniu/upload')!;
    expect(sent.headers).toEqual({ Authorization: 'Bearer t' });
    expect(sent.form!.get('name')).toBe('haha');
    expect(sent.form!.get('file')).toBeInstanceOf(Blob);
    expect(got).toEqual(['/media/uploads/a.png']);
    expect(h.of('progress')).toEqual([{ kind: 'progress', shown: true, title: '图片上传中...', text: undefined }]);
  });

  it.each([
    ['a transport failure', { fail: true as const }, 'network down'],
    ['an error status', { status: 500 }, '网络请求失败'],
    ['a reply without an address', { plain: { code: 200 } }, '网络请求失败'],
    ['a reply that is not JSON', { plain: undefined }, '网络请求失败'],
  ])('%s hides the progress, shows the error for 5000 ms and hands over nothing', async (_n, scripted, text) => {
    h = await mount({ registry, start: 'probe', server: new ScriptedServer().on('/api/qiniu/upload', scripted), files: { 'blob:p': file } });
    const got: string[] = [];
    uploadFile(page, 'blob:p', '图片上传中...', (a) => got.push(a));
    await h.flush();
    expect(got).toEqual([]);
    expect(h.of('progress').map((p) => p.shown)).toEqual([true, false]);
    expect(h.lastToast()).toMatchObject({ text, duration: 5000, location: 'middle' });
  });
});
