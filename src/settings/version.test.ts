/*
 * Checks the version page, from the update check to the installed package, and the release notes
 * page. `openVersion` mounts the first with module doubles; the test plays the download by hand
 * through `report` and then reads back toasts, progress view and installs. `openNotes` mounts the
 * second over a scripted server reply. Both put the harness in the shared `h`, so one of them must
 * run before `h` or the helpers are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import type { ModuleContext } from '../platform/modules';
import { mamDouble } from '../platform/mam/double';
import type { MamResult } from '../platform/mam/definitions';
import { AppPackageDouble } from '../platform/app-package/double';
import type { ActionProgressDouble } from '../platform/UIActionProgress/double';
import { VERSION_EXPLAIN } from './release-notes';

let h: Harness;
afterEach(() => h?.unmount());

const VERSION = 'set_VersionNum';
/**
 * The base answer: cases spread it and change one field, such as `closed` or `source`, so that the
 * rest stays a valid offer.
 */
const NEWER: Partial<MamResult> = { update: true, closed: false, version: '1.0.2', updateTip: '修复已知问题', source: 'https://dl.example/qelvar-1.0.2.pkg' };

async function openVersion(...answers: (Partial<MamResult> | null)[]) {
  // Assigned when the harness runs the module factory, so `pkg` is returned as a function and read
  // at the time of use. `progress` is a function too, because the view changes during a test.
  let pkg!: AppPackageDouble;
  h = await mount({
    start: VERSION,
    modules: { mam: mamDouble(...answers), appPackage: (ctx: ModuleContext) => (pkg = new AppPackageDouble(ctx)) },
  });
  return { pkg: () => pkg, progress: () => (h.container.module('UIActionProgress') as ActionProgressDouble).shown };
}

const versionLine = () => h.$('.name', VERSION)!.textContent!.replace(/\s+/g, ' ');

describe('the version page', () => {
  // The line shows 0.0.1 even when 1.0.2 is on offer; without an answer the number stays blank.
  it.each([
    [NEWER, 'Qelvar科普version 0.0.1'],
    [{ update: false }, 'Qelvar科普version 0.0.1'],
    [null, 'Qelvar科普version '],
  ])('with an update check answering %j shows "%s"', async (answer, line) => {
    await openVersion(answer);
    expect(versionLine()).toBe(line);
  });

  it('"功能介绍" only says there is none; each right swipe sends appLogout_success', async () => {
    await openVersion(null);
    await h.tap('功能介绍', VERSION);
    expect(h.lastToast()).toMatchObject({ text: '暂无功能介绍', duration: 2000, location: 'middle' });
    expect(h.windows()).toEqual([VERSION]);
    await h.swipeRight(null, false);
    await h.swipeRight(null, false);
    expect(h.appEvents()).toEqual(['appLogout_success', 'appLogout_success']);
  });

  // An answer without an offer gets a toast, whereas a missing answer stays silent; neither may
  // open the dialog.
  it.each<[string, Partial<MamResult> | null, string[]]>([
    ['a withdrawn update', { ...NEWER, closed: true }, ['暂无更新']],
    ['no newer version', { update: false }, ['暂无更新']],
    ['no answer', null, []],
  ])('"检查新版本" with %s shows %j and no question', async (_n, answer, toasts) => {
    await openVersion(answer);
    await h.tap('检查新版本', VERSION);
    expect(h.toasts()).toEqual(toasts);
    expect(h.of('dialog')).toEqual([]);
  });

  it('downloads after "是" with progress, installs the finished package and closes the view 300 ms after 100', async () => {
    const { pkg, progress } = await openVersion(NEWER);
    await h.tap('检查新版本', VERSION);
    expect(h.of('dialog')).toMatchObject([{ title: 'Qelvar科普', msg: '修复已知问题', buttons: ['否', '是'] }]);
    await h.choose('是');
    expect(progress()).toEqual({ title: 'Qelvar科普', msg: '', value: 0, maskBg: 'rgba(0,0,0,0.4)' });
    expect(pkg().downloads).toEqual([{ url: 'https://dl.example/qelvar-1.0.2.pkg', cache: true, allowResume: true }]);
    for (const percent of [30, 70]) {
      pkg().report({ percent, state: 'downloading' });
      expect(progress()).toMatchObject({ title: 'Qelvar科普', msg: '下载中...', value: percent });
    }
    // A second check while the download runs is ignored.
    await h.tap('检查新版本', VERSION);
    // One check on opening and one for the first tap; a third call would mean the tap during the
    // download got through.
    expect(h.moduleCalls('mam').length).toBe(2);
    // The install must take its path from this event's savePath, not from the download address.
    pkg().report({ percent: 100, state: 'finished', savePath: '/saved/qelvar.pkg' });
    expect(progress()).toMatchObject({ msg: '下载完成', value: 100 });
    expect(pkg().installs).toEqual(['/saved/qelvar.pkg']);
    await h.advance(299);
    expect(progress()).not.toBeNull();
    await h.advance(1);
    expect(progress()).toBeNull();
  });

  it('a failed download closes the view and says so; "否" downloads nothing', async () => {
    const { pkg, progress } = await openVersion(NEWER);
    await h.tap('检查新版本', VERSION);
    await h.choose('是');
    pkg().report({ percent: 0, state: 'failed' });
    expect(progress()).toBeNull();
    expect(h.lastToast()).toMatchObject({ text: '下载失败', duration: 2000 });
    expect(pkg().installs).toEqual([]);
    // The page takes a new check after a failure.
    await h.tap('检查新版本', VERSION);
    await h.choose('否');
    // Still the one failed download: the second question was answered with 否.
    expect(pkg().downloads.length).toBe(1);
  });

  // Traced through isPackageAddress: the first two are not https and don't start with a slash, the
  // third starts with one but has a second right behind it, and the last is a path on the app's
  // own server. The question comes up for a refused address too, so the test answers 是 before it
  // looks at the downloads.
  it.each([
    ['http://dl.example/a.pkg', null],
    ['javascript:alert(1)', null],
    ['//evil.example/a.pkg', null],
    ['/download/qelvar-1.0.2.pkg', '/download/qelvar-1.0.2.pkg'],
  ])('a package at %s is fetched as %s', async (source, fetched) => {
    const { pkg } = await openVersion({ ...NEWER, source });
    await h.tap('检查新版本', VERSION);
    await h.choose('是');
    expect(pkg().downloads.map((d) => d.url)).toEqual(fetched === null ? [] : [fetched]);
    if (fetched === null) expect(h.lastToast()?.text).toBe('更新包地址无效');
  });

  it('the progress view goes with the page', async () => {
    const { progress } = await openVersion(NEWER);
    await h.tap('检查新版本', VERSION);
    await h.choose('是');
    // No download event has been reported at this point, so closing the page must itself take the
    // view down.
    h.page(VERSION).closeWin();
    await h.flush();
    expect(progress()).toBeNull();
  });
});

describe('the release notes', () => {
  const NOTES = 'FunctionIntroduction';
  async function openNotes(reply: Scripted) {
    const server = new ScriptedServer().on(VERSION_EXPLAIN, reply);
    h = await mount({ start: NOTES, server });
    return server;
  }
  // Pairs each section's heading with its folded flag; true means the content is hidden.
  const sections = () => h.$$('.section', NOTES).map((s) => [s.querySelector('.head')!.textContent!.trim(), s.querySelector<HTMLElement>('.content')!.hidden]);

  it('asks in plain JSON without a token; two notes give two folded sections that open one at a time', async () => {
    const server = await openNotes({ plain: [{ version: '1.0.1', content: '<p>更快</p>' }, { version: '1.0.0', content: '<p>上线</p>' }] });
    const sent = server.last(VERSION_EXPLAIN)!;
    expect([sent.rawBody, sent.headers, sent.hasAuth]).toEqual(['', { 'Content-Type': 'application/json' }, false]);
    expect(sections()).toEqual([
      ['Qelvar科普1.0.1主要更新', true],
      ['Qelvar科普1.0.0主要更新', true],
    ]);
    await h.tap('Qelvar科普1.0.1主要更新', NOTES);
    expect(sections().map((s) => s[1])).toEqual([false, true]);
    expect(h.text(NOTES)).toContain('更快');
    await h.tap('Qelvar科普1.0.1主要更新', NOTES);
    expect(sections().map((s) => s[1])).toEqual([true, true]);
  });

  // happy-dom's node iterator skips the sibling after a removed script, so the script comes last here; the browser suite has the full note.
  it('renders a hostile note inert', async () => {
    // Of the content, the image and the script go entirely, the link loses its address and the
    // paragraph its handler, while the text of both stays. The version is shown as text, so its b
    // element appears as typed characters.
    await openNotes({ plain: [{ version: '<b>9</b>', content: '<img src=x onerror="alert(1)"><a href="javascript:alert(3)">链接</a><p onclick="x()">正文</p><script>alert(2)</script>' }] });
    await h.tap('.head', NOTES);
    const content = h.$('.content', NOTES)!;
    expect(content.innerHTML.replace(/<!--.*?-->/g, '')).toBe('<a>链接</a><p>正文</p>');
    expect(h.$('.head span', NOTES)!.textContent).toBe('Qelvar科普<b>9</b>主要更新');
  });

  // A record with code 200 is a well-formed reply but no list, so it must end like a failed
  // request: no sections and no page error.
  it.each<[string, Scripted]>([
    ['fails', { fail: true }],
    ['is not a list', { plain: { code: 200 } }],
  ])('shows nothing when the request %s', async (_n, reply) => {
    await openNotes(reply);
    expect(h.$$('.section', NOTES)).toEqual([]);
    expect(h.pageErrors()).toEqual([]);
  });
});
