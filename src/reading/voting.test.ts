/*
 * Mounts the voting page on a scripted server and moves its clock by hand, checking both the
 * requests it sends and the lists it draws. Most cases go through `open`, which lets the first
 * delayed load finish, and then type, tap or advance further. The harness sits in the shared `h`,
 * which the small readers below use, so they work only after a mount. The number test, name
 * cutting and vote order are also checked directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness } from '../platform/testing';
import type { ReceivedRequest, Scripted } from '../platform/testing/server';
import { baseAddress } from '../net/settings';
import { byVotes, CREATE_VOTE, cutName, QUERY_INFO, readsAsNumber, searchBody, SELECT_DICT, SELECT_PUBLIC_INFO, type Entry } from './voting';
import { HOSTILE_PICTURES, pictureAttributes } from '../ui/picture-cases';

const PAGE = 'votingArticle_frm';
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
/**
 * The article id is 100 + id, so a test can tell which of the two a tap passed on: entry 2 must
 * open article 102.
 */
const entry = (id: number, number: number, nickname = `选手${id}`): Entry => ({ id, nickname, number, path: `/media/seed/cover-${id}.png`, articleId: 100 + id });

/**
 * The default votes 5, 9, 7 are out of order on purpose of the sort: a correct page lists ids 2,
 * 3, 1. The callback runs for each list request, so its answer may depend on the body or on a
 * variable changed in between.
 */
function server(entries: (r: ReceivedRequest) => Entry[] | Scripted = () => [entry(1, 5), entry(2, 9), entry(3, 7)]): ScriptedServer {
  return new ScriptedServer()
    .on(SELECT_PUBLIC_INFO, { reply: [{ path: '/media/seed/banner-30.png' }] })
    .on(QUERY_INFO, { reply: { result: { id: 7, nickname: '小明' } } })
    .on(SELECT_DICT, (r) => {
      const got = entries(r);
      // An array is short for an immediate reply; anything else is passed on as a full script,
      // with a delay or a failure.
      return Array.isArray(got) ? { reply: got } : got;
    })
    .on(CREATE_VOTE, { reply: { code: 200, msg: '投票成功' } });
}

let h: Harness;
// The optional call covers a run in which no page has been mounted yet, as when only the direct
// function cases are selected.
afterEach(() => h?.unmount());

async function open(s = server(), prefs: Record<string, string> = SIGNED_IN) {
  h = await mount({ start: PAGE, server: s, prefs });
  // Matches the page's search delay, so the first list request has gone out and an undelayed reply
  // is drawn before the test goes on.
  await h.advance(1000);
  return h;
}
const asked = () => h.server.to(SELECT_DICT).map((r) => r.json);
const names = (list: string) => h.$$(`.${list} .name`, PAGE).map((n) => n.textContent);
const votes = (list: string) => h.$$(`.${list} .votes`, PAGE).map((n) => n.textContent);
/**
 * Looks at the container's flag, not its content: with two entries `others` is empty and still
 * counts as shown.
 */
const shown = (list: string) => !h.$(`.${list}`, PAGE)!.hidden;
const foot = () => h.$('.qv-more', PAGE)!;

describe('the voting page at start', () => {
  it('reads the background and the viewer, then after 1000 ms all entries, leaders by votes', async () => {
    h = await mount({ start: PAGE, server: server(), prefs: SIGNED_IN });
    const bg = h.server.last(SELECT_PUBLIC_INFO)!;
    expect([bg.rawBody, bg.hasAuth]).toEqual(['', false]);
    expect([h.server.last(QUERY_INFO)!.json, h.server.last(QUERY_INFO)!.auth]).toEqual(['{"id":"7"}', 'Bearer seven']);
    // 999 ms and then 1 ms pin the delay exactly; a shorter or longer wait fails one of the two
    // checks.
    await h.advance(999);
    expect(asked()).toEqual([]);
    await h.advance(1);
    expect(asked()).toEqual(['{"ids":"","nickname":""}']);
    expect(h.server.last(SELECT_DICT)!.hasAuth).toBe(false);
    expect(votes('leaders')).toEqual(['9票', '7票', '5票']);
    // The number before 号 is the entry's id, not its place: 9, 7 and 5 votes belong to ids 2, 3
    // and 1.
    expect(h.$$('.leaders .no', PAGE).map((n) => n.textContent)).toEqual(['2号', '3号', '1号']);
    expect(h.$$('.leaders .place', PAGE).map((n) => n.textContent)).toEqual(['1', '2', '3']);
    expect(names('others')).toEqual([]);
    expect(h.$('.bg img', PAGE)!.getAttribute('src')).toBe('/media/seed/banner-30.png');
    expect(h.text(PAGE)).toContain('投票');
    expect(foot().textContent).toBe('没有更多数据了');
  });

  it.each(HOSTILE_PICTURES)('keeps the default background and shows no entry picture for %j', async (path) => {
    // Five entries give three leaders and two rows, so the bad path goes through both ways of
    // drawing an entry.
    const many = Array.from({ length: 5 }, (_, i) => ({ ...entry(i + 1, i), path }));
    await open(server(() => many).on(SELECT_PUBLIC_INFO, { reply: [{ path }] }));
    expect(names('others')).toHaveLength(2);
    expect(h.$('.bg .slogan', PAGE)).not.toBeNull();
    expect(pictureAttributes(h.$$('img', PAGE))).toEqual([]);
  });

  it('puts the rest under the leaders, cuts leader names to 7, and never asks for page 2', async () => {
    // Votes run from 0 to 9, so entry 10 leads. Passing `undefined` for the others brings in the
    // default nickname.
    const many = Array.from({ length: 10 }, (_, i) => entry(i + 1, i, i === 9 ? '一二三四五六七八九十' : undefined));
    await open(server(() => many));
    expect(names('leaders')).toEqual(['一二三四五六七', '选手9', '选手8']);
    expect(votes('others')).toEqual(['6票', '5票', '4票', '3票', '2票', '1票', '0票']);
    await h.scrollToEnd(PAGE);
    await h.advance(2000);
    expect(asked()).toHaveLength(1);
    expect(foot().hidden).toBe(true);
    await h.type('input', '十', PAGE);
    await h.advance(1000);
    // The scripted server returns all ten entries for any word; the full ten characters show that
    // result rows do not cut names.
    expect(names('found')).toContain('一二三四五六七八九十');
  });

  it('shows entry pictures through the address rule and opens the article from them', async () => {
    await open(server(() => [{ ...entry(1, 3), path: '/root/jenkins/eladmin/media/x.png' }, { ...entry(2, 2), path: 'javascript:alert(1)' }]));
    expect(h.$$('.leaders img.pic', PAGE).map((i) => i.getAttribute('src'))).toEqual([baseAddress() + '/media/x.png']);
    // Index 1 is the placeholder of the entry whose address was refused; it has to open the
    // article just as a picture does.
    await h.tap(h.$$('.leaders .pic', PAGE)[1]);
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'NewsInfo_frm', options: { params: { id: 102 } } });
  });
});

describe('the search box', () => {
  it('asks by number or by name 1000 ms after the key, and back to all when emptied', async () => {
    const s = server((r) => (r.body!.ids === '12' ? [entry(12, 1)] : r.body!.nickname === '张三' ? [entry(4, 2, '张三'), entry(5, 8, '张三丰')] : [entry(1, 5), entry(2, 9)]));
    await open(s);
    await h.type('input', '12', PAGE);
    expect([shown('found'), shown('leaders'), shown('others')]).toEqual([true, false, false]);
    await h.advance(1000);
    expect(names('found')).toEqual(['选手12']);
    await h.type('input', '张三', PAGE);
    await h.advance(1000);
    expect(names('found')).toEqual(['张三丰', '张三']);
    await h.type('input', '', PAGE);
    await h.advance(1000);
    expect([shown('found'), shown('leaders'), shown('others')]).toEqual([false, true, true]);
    expect(asked()).toEqual(['{"ids":"","nickname":""}', '{"ids":"12"}', '{"nickname":"张三"}', '{"ids":"","nickname":""}']);
  });

  it('fills the lists from the newest search, whatever order the replies arrive in', async () => {
    // Both requests leave at 1000 ms. The reply for "12" lands at 1100 and the older one for "1"
    // at 1500, so without the newest-wins rule the late reply would replace the right result.
    const s = server((r) => (r.body!.ids === '1' ? { reply: [entry(1, 1)], delay: 500 } : r.body!.ids === '12' ? { reply: [entry(12, 1)], delay: 100 } : [entry(3, 3)]));
    await open(s);
    await h.type('input', '1', PAGE);
    await h.type('input', '12', PAGE);
    await h.advance(1600);
    // The first request is the opening load. Both searches are still sent: a newer key does not
    // cancel the earlier request, it only makes its reply count for nothing.
    expect(asked().slice(1)).toEqual(['{"ids":"1"}', '{"ids":"12"}']);
    expect(names('found')).toEqual(['选手12']);
  });

  it.each<[string, Scripted]>([
    ['no connection', { fail: true }],
    ['a body that does not decipher', { garbage: true }],
  ])('entries lost to %s: the loading line goes and nothing is shown', async (_n, reply) => {
    await open(server(() => reply));
    expect([foot().hidden, h.toasts(), names('leaders')]).toEqual([true, [], []]);
  });

  it.each([
    ['12', true], [' +1.5e3 ', true], ['0x1F', true], ['.5', true], ['   ', true], ['-7', true],
    ['张三', false], ['12a', false], ['1 2', false], ['0x', false], ['Infinity', false], ['-0x1F', false],
  ])('%j reads as a number: %s', (word, number) => {
    expect(readsAsNumber(word)).toBe(number);
    // The chosen key is what the server sees, so the body is checked along with the test itself; a
    // word made of blanks goes out under `ids`.
    expect(Object.keys(searchBody(word))).toEqual(number ? ['ids'] : ['nickname']);
  });
});

describe('voting', () => {
  it('a signed-out vote shows the toast for 4000 ms and sends nothing', async () => {
    await open(server(), {});
    await h.tap('.leaders .vote', PAGE);
    expect(h.lastToast()).toMatchObject({ text: '请登录之后在投票！！！', duration: 4000 });
    expect(h.server.to(CREATE_VOTE)).toEqual([]);
  });

  it('a vote with code 200 shows msg and reloads with the search word; another code only shows msg', async () => {
    // Read by the server callback at each request, so raising it to 10 before the vote shows
    // whether the list was really fetched again.
    let counted = 9;
    const s = server(() => [entry(2, counted), entry(1, 5)]);
    await open(s);
    await h.type('input', '2', PAGE);
    await h.advance(1000);
    counted = 10;
    await h.tap('.found .vote', PAGE);
    expect([h.server.last(CREATE_VOTE)!.json, h.server.last(CREATE_VOTE)!.auth]).toEqual(['{"id":2}', 'Bearer seven']);
    expect(h.lastToast()).toMatchObject({ text: '投票成功', duration: 4000 });
    await h.advance(1000);
    expect(asked().at(-1)).toBe('{"ids":"2"}');
    expect(votes('found')[0]).toBe('10票');

    s.on(CREATE_VOTE, { reply: { code: 409, msg: '今天已经投过了' } });
    await h.tap('.found .vote', PAGE);
    await h.advance(1000);
    expect(h.lastToast()).toMatchObject({ text: '今天已经投过了', duration: 4000 });
    // The opening load, the search and the reload after the first vote make three; the vote
    // answered with 409 adds none.
    expect(asked()).toHaveLength(3);
  });
});

describe('sharing', () => {
  it.each([
    ['with the viewer read', { reply: { result: { id: 7, nickname: '小明' } } }, { userId: 7, userName: '小明' }],
    ['without a result', { reply: { code: 500 } }, { userId: '', userName: '' }],
  ] as const)('opens the contest sheet %s', async (_n, reply, params) => {
    await open(server().on(QUERY_INFO, reply as Scripted));
    await h.tap('[aria-label="分享"]', PAGE);
    expect(h.of('openFrame').at(-1)).toMatchObject({ name: 'Share_vote_info_frm', options: { params, backdrop: { color: '#000', opacity: 0.5 }, bounces: false } });
  });
});

describe('names and order', () => {
  it.each([
    ['一二三四五六七八九十', '一二三四五六七'],
    ['短名', '短名'],
    ['六个字的名🌟字', '六个字的名🌟'],
    ['一二三四五六🌟', '一二三四五六'],
  ])('%j among the leaders reads %j', (name, cut) => expect(cutName(name)).toBe(cut));

  it('sorts by votes, most first, keeping the order of equal counts', () => {
    // Ids 2 and 4 both have 9 votes and must stay in the order given.
    expect(byVotes([entry(1, 5), entry(2, 9), entry(3, 7), entry(4, 9)]).map((e) => e.id)).toEqual([2, 4, 3, 1]);
  });
});
