/*
 * Opens the feedback page over a bare `probe` window and follows its text from typing or pasting
 * through trimming and cutting to the request, the toast and the closing. `open` fills the shared
 * `h` behind `field` and `shown` and returns the server, from which `sends` lists the bodies sent.
 * Time moves only when a case advances it, so the delay before closing can be checked to the
 * millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { registry } from '../app/registry';
import { SAVE_FEEDBACK } from './feedback';

let h: Harness;
afterEach(() => h?.unmount());

const FB = 'feedback';
/**
 * A page that draws nothing. It lies under the feedback window, so a closed feedback page shows up
 * as `['probe']` alone.
 */
const probe = { load: async () => ({ default: { start: () => {} } }) };

async function open(reply: Scripted = ok('感谢您的反馈'), prefs: Record<string, string> = { uId: '7', utoken: 'Bearer abc' }) {
  const server = new ScriptedServer().on(SAVE_FEEDBACK, reply);
  // `feedback` comes from the app's own registry, so its entry there is exercised too.
  h = await mount({ registry: { probe, feedback: registry.feedback }, start: 'probe', prefs, server });
  h.page('probe').openWin(FB);
  await h.flush();
  return server;
}

const field = () => h.$('textarea', FB) as HTMLTextAreaElement;
/**
 * Field and counter are read together, because a cut has to reach both.
 */
const shown = () => [field().value, h.$('.count', FB)!.textContent];
const sends = (server: ScriptedServer) => server.to(SAVE_FEEDBACK).map((r) => r.json);

describe('the feedback text', () => {
  it('starts empty with its placeholder and counter', async () => {
    await open();
    expect(field().placeholder).toBe('请输入你的建议和意见···');
    expect(shown()).toEqual(['', '0/200']);
    expect(h.text(FB)).toBe('取消 用户反馈 提交 0/200');
  });

  // In the second row the emoji takes units 200 and 201, so a cut at 200 would halve it and only
  // the 199 letters stay. The last two rows show that input is cut but not trimmed while the
  // member types.
  it.each([
    ['250 pasted characters keep their first 200', 'paste', '好'.repeat(250), '好'.repeat(200)],
    ['a cut never splits a character of two units', 'paste', 'a'.repeat(199) + '😀b', 'a'.repeat(199)],
    ['blanks between words stay while typing', 'type', '多一些 视频 ', '多一些 视频 '],
    ['a line break typed at the end stays until the field is left', 'type', '第一行\n', '第一行\n'],
  ])('%s', async (_n, how, input, kept) => {
    await open();
    await (how === 'paste' ? h.paste('textarea', input, FB) : h.type('textarea', input, FB));
    expect(shown()).toEqual([kept, `${kept.length}/200`]);
  });

  it('leaving the field trims it', async () => {
    await open();
    await h.type('textarea', '  多一些 视频 \n', FB);
    await h.blur('textarea', FB);
    // The outer blanks and the line break go, the inner blank stays: 3 + 1 + 2 gives 6.
    expect(shown()).toEqual(['多一些 视频', '6/200']);
  });
});

describe('sending feedback', () => {
  it('sends the trimmed text for the member and closes 2001 ms after a success; a second tap sends nothing', async () => {
    const server = await open();
    await h.type('textarea', ' 希望增加夜间模式 ', FB);
    await h.tap('提交', FB);
    const sent = server.last(SAVE_FEEDBACK)!;
    expect([sent.json, sent.auth]).toEqual(['{"userId":"7","content":"希望增加夜间模式"}', 'Bearer abc']);
    expect(h.lastToast()).toMatchObject({ text: '感谢您的反馈', duration: 2000, location: 'middle' });
    // The first send has been answered, so it is the stored success that blocks this tap, not a
    // send still under way.
    await h.tap('提交', FB);
    expect(sends(server).length).toBe(1);
    // The toast lasts 2000 ms, and the window must still be there at that moment; one more
    // millisecond closes it.
    await h.advance(2000);
    expect(h.windows()).toEqual(['probe', FB]);
    await h.advance(1);
    expect(h.windows()).toEqual(['probe']);
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['blanks only', '   \n ', { uId: '7', utoken: 'Bearer abc' }, '请输入内容'],
    ['signed out', '好', {}, '请登录解锁更多功能'],
  ])('%s: a toast and nothing sent', async (_n, text, prefs, toast) => {
    const server = await open(ok(''), prefs);
    await h.type('textarea', text, FB);
    await h.tap('提交', FB);
    expect(h.lastToast()).toMatchObject({ text: toast, duration: 2000 });
    expect(sends(server)).toEqual([]);
    // Only the blank text is trimmed away to nothing; the signed-out member's text is not checked
    // here.
    if (text.trim() === '') expect(shown()).toEqual(['', '0/200']);
  });

  it.each<[string, Scripted, string[]]>([
    ['a refusal shows the server\'s text', refused(500, '失败', '内容包含敏感词'), ['内容包含敏感词']],
    ['a transport error shows nothing', { fail: true }, []],
    ['a reply that does not decipher shows nothing', { garbage: true }, []],
  ])('%s and keeps the text for another try', async (_n, reply, toasts) => {
    const server = await open(reply);
    await h.type('textarea', '建议', FB);
    await h.tap('提交', FB);
    expect(h.toasts()).toEqual(toasts);
    // Well past the 2001 ms after which a success would close the window, so no closing was set
    // off by the failure.
    await h.advance(3000);
    expect([h.windows(), shown()]).toEqual([['probe', FB], ['建议', '2/200']]);
    await h.tap('提交', FB);
    // The second request proves that each of these endings lets the member send again.
    expect(sends(server).length).toBe(2);
  });

  it('a second tap while a send is out sends nothing', async () => {
    // The reply is held for 500 ms, so the second tap falls while the first send is still out.
    const server = await open({ reply: { code: 200, data: '感谢您的反馈' }, delay: 500 });
    await h.type('textarea', '建议', FB);
    await h.tap('提交', FB);
    await h.tap('提交', FB);
    await h.advance(500);
    expect(sends(server).length).toBe(1);
  });

  it('"取消" closes the window', async () => {
    await open();
    await h.type('textarea', '没发出去', FB);
    // The unsent text is dropped without a question.
    await h.tap('取消', FB);
    expect(h.windows()).toEqual(['probe']);
  });
});
