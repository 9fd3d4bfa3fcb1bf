/*
 * Runs the request path end to end against a scripted server: a record is enciphered and sent, and
 * the outcome comes back through handlers or a promise. Further groups cover the cipher, the
 * sign-in helpers and the confirm dialog. The tests share one page and one harness, which `probe`
 * must set before anything is sent. Replies arrive only as the harness is flushed or advanced, so
 * expectations on outcomes follow that step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ok, ScriptedServer, type Harness } from '../platform/testing';
import { Decrypt, Encrypt } from './settings';
import { request, requestStatus, type RoadRequest } from './road';
import { confirmDialog, requireLogin } from './ui';
import { tokenSecondWord, sameId } from './session';

// A bare page that hands its handle to the test.
let page: Page;
/**
 * `other` does nothing itself; it gives a test a second window to open before closing `probe`.
 */
const registry: PageRegistry = {
  probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) },
  other: { load: async () => ({ default: { start: () => {} } }) },
};

let h: Harness;
// The optional call covers a test that failed before anything was mounted.
afterEach(() => h?.unmount());

async function probe(prefs: Record<string, string> = {}, server = new ScriptedServer()) {
  h = await mount({ registry, start: 'probe', prefs, server });
  return h;
}

/**
 * Returns the record at once and lets the handlers fill it in later, so read it after a flush.
 * Uses the shared `page`, so `probe` must have run.
 */
function send(req: RoadRequest) {
  const outcome: { reply?: unknown; failed?: boolean; dropped?: boolean } = {};
  request(page, req, { reply: (r) => (outcome.reply = r), fail: () => (outcome.failed = true), dropped: () => (outcome.dropped = true) });
  return outcome;
}

describe('the road', () => {
  it.each([
    ['signed in, auth path', { utoken: 'Bearer abc' }, true, true, 'Bearer abc'],
    ['signed out, auth path: empty header', {}, true, true, ''],
    ['signed out, present but empty token', { utoken: '' }, true, true, ''],
    ['no-auth path carries no header at all', { utoken: 'Bearer abc' }, false, false, undefined],
  ])('%s', async (_name, prefs, auth, hasAuth, value) => {
    await probe(prefs);
    send({ path: '/api/x', body: { a: 1 }, auth });
    await h.flush();
    const got = h.server.last('/api/x')!;
    // Presence is checked apart from the value: signed out with `auth` true still sends the
    // header, as an empty text, while `auth` false leaves it off even when a token is stored.
    expect(got.hasAuth).toBe(hasAuth);
    expect(got.auth).toBe(value);
    expect(got.headers['Content-Type']).toBe('application/json');
    expect(got.method).toBe('POST');
  });

  it('sends the enciphered compact JSON of the record, keys in order', async () => {
    await probe();
    send({ path: '/api/x', body: { phone: 13800000000, type: 'login', n: null, e: '' }, auth: false });
    await h.flush();
    const got = h.server.last('/api/x')!;
    // The number stays unquoted, and null and the empty text are kept rather than left out.
    expect(got.json).toBe('{"phone":13800000000,"type":"login","n":null,"e":""}');
    expect(got.rawBody).not.toContain('phone');
    expect(Decrypt(got.rawBody)).toBe(got.json);
  });

  it('sends an empty body where a path takes none', async () => {
    await probe();
    send({ path: '/api/cmsType/select', auth: false });
    await h.flush();
    // The empty body is not enciphered. Enciphering '' would give a 24-byte nonce and a 16-byte
    // tag, 40 bytes or 54 characters.
    expect(h.server.last('/api/cmsType/select')!.rawBody).toBe('');
  });

  it.each([
    ['form-encoded', { form: { date: '2026-12-28', n: 3 } }, (r: { rawBody: string; headers: Record<string, string> }) => {
      expect(r.rawBody).toBe('date=2026-12-28&n=3');
      expect(r.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    }],
    ['query string', { query: { id: 5 } }, (r: { query: Record<string, string> }) => expect(r.query).toEqual({ id: '5' })],
    ['DELETE', { method: 'DELETE' as const, body: { id: 1 } }, (r: { method: string }) => expect(r.method).toBe('DELETE')],
    ['plain JSON body', { plainBody: true, body: { a: 'b' } }, (r: { rawBody: string }) => expect(r.rawBody).toBe('{"a":"b"}')],
  ])('variant: %s', async (_name, extra, check) => {
    await probe();
    // The row is spread last and adds to the common request; without a `method` in it,
    // `buildHttpRequest` falls back to POST.
    send({ path: '/api/v', auth: true, ...extra });
    await h.flush();
    // The checks take different parameter types, and `never` is assignable to each of them.
    check(h.server.last('/api/v')! as never);
  });

  it.each([
    ['an envelope reaches the reply handler', ok({ id: 1 }), { reply: { code: 200, data: { id: 1 } } }],
    ['a 500 reaches only the failure handler', { status: 500 }, { failed: true }],
    ['a transport failure reaches only the failure handler', { fail: true as const }, { failed: true }],
    ['an undecipherable body is dropped', { garbage: true as const }, { dropped: true }],
    ['a deciphered text that is not JSON is dropped', { reply: undefined }, { dropped: true }],
  ])('%s', async (_name, scripted, expected) => {
    const server = new ScriptedServer().on('/api/r', scripted);
    await probe({}, server);
    const outcome = send({ path: '/api/r', auth: false });
    await h.flush();
    // The whole record is compared, so a 500 that also reached the reply handler would fail here.
    expect(outcome).toEqual(expected);
    expect(h.toasts()).toEqual([]);
  });

  it('keeps query values intact and in order, and sends the Content-Type a caller gives', async () => {
    await probe();
    send({ path: '/api/q', auth: true, query: { b: 'a&b#c+d', a: '中 文' }, contentType: 'application/jsonn' });
    await h.flush();
    const got = h.server.last('/api/q')!;
    expect(got.query).toEqual({ b: 'a&b#c+d', a: '中 文' });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(got.query)).toEqual(['b', 'a']);
    // `encodeURIComponent` writes a blank as %20, where the `URLSearchParams` used for form bodies
    // would write a plus sign. The literal plus becomes %2B and so cannot be read as a blank.
    expect(got.rawQuery).toBe('b=a%26b%23c%2Bd&a=%E4%B8%AD%20%E6%96%87');
    expect(got.headers['Content-Type']).toBe('application/jsonn');
  });

  it.each([
    ['a success envelope', ok(null), true],
    ['a failure envelope with a success status', { reply: { code: 500, message: 'x' } }, true],
    ['a body that does not decipher', { garbage: true as const }, true],
    ['an error status', { status: 500 }, false],
    ['no connection', { fail: true as const }, false],
  ])('status-only request: %s gives %s', async (_name, scripted, expected) => {
    await probe({}, new ScriptedServer().on('/auth/s', scripted));
    // Stays undefined until the promise settles, so a promise that never settles is not mistaken
    // for false.
    let outcome: boolean | undefined;
    // Only the HTTP status counts: an envelope with code 500 sent under a success status still
    // gives true, since the body is never read.
    void requestStatus(page, { path: '/auth/s', auth: false, body: { token: 'abc' } }).then((v) => (outcome = v));
    await h.flush();
    expect(outcome).toBe(expected);
  });

  it('reads a plain JSON reply without deciphering it', async () => {
    await probe({}, new ScriptedServer().on('/api/p', { plain: [{ v: 1 }] }));
    // Without `plainReply` this text would go through `Decrypt`, which throws on it.
    const outcome = send({ path: '/api/p', auth: false, plainReply: true });
    await h.flush();
    expect(outcome.reply).toEqual([{ v: 1 }]);
  });

  it('drops the outcome of a request whose page closed first, and its timers never fire', async () => {
    const server = new ScriptedServer().on('/api/slow', { ...ok(1), delay: 1000 } as never);
    await probe({}, server);
    const outcome = send({ path: '/api/slow', auth: false });
    let fired = false;
    page.setTimeout(() => (fired = true), 500);
    page.openWin('other');
    page.closeWin('probe');
    // Passes both the timer at 500 and the reply at 1000, each of which was still pending when the
    // page closed.
    await h.advance(2000);
    expect(outcome).toEqual({});
    expect(fired).toBe(false);
  });
});

describe('the cipher', () => {
  it('round-trips Chinese text and gives URL-safe output that differs every time', () => {
    const a = Encrypt('id=12&t=科普');
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
    // A fresh random nonce goes into each call, so equal texts encipher differently.
    expect(Encrypt('id=12&t=科普')).not.toBe(a);
    expect(Decrypt(a)).toBe('id=12&t=科普');
  });

  it('refuses an altered text', () => {
    const a = Encrypt('hello');
    // Swaps the last character but one for a different one: 'A' becomes 'B', anything else becomes
    // 'A'. The change falls in the 16-byte tag that ends the text, so authentication fails.
    const flipped = a.slice(0, -2) + (a.at(-2) === 'A' ? 'B' : 'A') + a.at(-1);
    expect(() => Decrypt(flipped)).toThrow();
  });
});

describe('sign-in helpers', () => {
  // A stored but empty `uId` counts as signed out, just like an absent one.
  it.each([
    [{}, false],
    [{ uId: '' }, false],
    [{ uId: '7' }, true],
  ])('requireLogin with %o', async (prefs, goesOn) => {
    await probe(prefs);
    expect(requireLogin(page, '请登录解锁更多功能', 2000)).toBe(goesOn);
    expect(h.of('toast')).toEqual(goesOn ? [] : [{ kind: 'toast', text: '请登录解锁更多功能', duration: 2000, location: 'middle' }]);
  });

  // In 'Bearer abc' the blank is at index 6, so the word starts at 7. With no blank the result is
  // undefined, not the whole text.
  it.each([
    ['Bearer abc', 'abc'],
    ['abc', undefined],
    ['', undefined],
  ])('the second word of %j', async (utoken, word) => {
    await probe({ utoken });
    expect(tokenSecondWord(page)).toBe(word);
  });

  // Both sides are compared as texts, so 7 matches '7'. Null turns into the empty text, which
  // never matches, so two missing ids are not the same member.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['', '', false],
    [null, '', false],
    [7, 8, false],
  ])('sameId(%j, %j)', (a, b, same) => expect(sameId(a, b)).toBe(same));
});

describe('confirmDialog', () => {
  // Buttons count from 1: the second one gives index 2, the only index on which `confirmDialog`
  // runs the action.
  it.each([
    ['the second button confirms', '是', 1],
    ['the first button does nothing', '否', 0],
  ])('%s', async (_name, button, runs) => {
    await probe();
    let ran = 0;
    confirmDialog(page, { title: 'Qelvar科普', msg: '确定吗？', buttons: ['否', '是'] }, () => ran++);
    await h.flush();
    expect(h.overlayText()).toContain('确定吗？');
    await h.choose(button);
    expect(ran).toBe(runs);
  });

  it('dismissing by the backdrop or the back key does nothing', async () => {
    await probe();
    let ran = 0;
    confirmDialog(page, { msg: 'm', buttons: ['取消', '确定'] }, () => ran++);
    await h.flush();
    await h.dismissDialog();
    confirmDialog(page, { msg: 'm', buttons: ['取消', '确定'] }, () => ran++);
    await h.flush();
    await h.back();
    // Both dialogs share this counter, so one zero covers the backdrop and the back key.
    expect(ran).toBe(0);
    // The back key closed only the dialog; the page under it is still open.
    expect(h.windows()).toEqual(['probe']);
  });

  it('shows server texts as plain text', async () => {
    await probe();
    confirmDialog(page, { msg: '<img src=x onerror=alert(1)>', buttons: ['否', '是'] }, () => {});
    await h.flush();
    // No image element may come out of the message; the markup has to appear as literal
    // characters, which the next check confirms.
    expect(h.container.screen.querySelector('.qv-dialog img')).toBeNull();
    expect(h.overlayText()).toContain('<img src=x onerror=alert(1)>');
  });
});
