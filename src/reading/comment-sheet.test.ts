/*
 * Runs the comment sheet inside a mounted host page against a scripted server, and repeats the
 * main suite for the article twin and the post twin. SHEETS holds what is expected to differ
 * between the two: frame name, request paths, item key and self-reply text. A test calls
 * openSheet, which stores the harness in the shared h, then works the frame through inSheet and
 * reads back the requests, toasts and frames the harness recorded. The helpers look up h when
 * called, so openSheet has to come first. The last block mounts the article sheet alone, to test
 * iOS layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { registry as appRegistry } from '../app/registry';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';
import { emojiAddress } from './emoji';
import { HOSTILE_PICTURES, pictureAttributes } from '../ui/picture-cases';

let h: Harness;
// The optional call matters when a test fails before its first mount and h is still unset.
afterEach(() => h?.unmount());

/**
 * The user id is a string while the rows below carry the number 7, so the self-reply case also
 * proves that the two forms compare as equal.
 */
const ME = { uId: '7', utoken: 'Bearer me' };

/**
 * The values are written out here instead of imported from the module, so a changed path or text
 * there fails a test. Both reply kinds share one path in each twin and are told apart by the body
 * sent.
 */
const SHEETS = {
  article: {
    name: 'NewsInfo_coment_frm',
    list: '/api/cmsCommon/selectCommon',
    replies: '/api/cmsCommentReply/select',
    insert: '/api/cmsCommon/insertComment',
    reply: '/api/cmsCommentReply/insert',
    replyToReply: '/api/cmsCommentReply/insert',
    itemKey: 'articleId',
    self: '不能回复自己，请重试！',
  },
  post: {
    name: 'Tool_coment_frm',
    list: '/api/topicComment/selectCommon',
    replies: '/api/topicCommonReply/select',
    insert: '/api/topicComment/insertComment',
    reply: '/api/topicCommonReply/insert',
    replyToReply: '/api/topicCommonReply/insert',
    itemKey: 'topicArticleId',
    self: '您的操作有误！！！',
  },
} as const;
type Sheet = (typeof SHEETS)[keyof typeof SHEETS];

/**
 * Oldest first, as the sheet expects from the server, which it then reverses: id 12 becomes row 0
 * and id 11 row 1. Row 0 belongs to the signed-in user and has no replies; row 1 belongs to user 9
 * and has two. Tests pick their row by these traits.
 */
const comments = [
  { id: 11, informationId: 9, avatar: '/root/jenkins/eladmin/a.png', nickname: '老张', content: '先来<img class="emoji" unicode16="1f604">', createTime: '2026-01-02 10:00:00', count: 2 },
  { id: 12, informationId: 7, avatar: '', nickname: '我自己', content: '&lt;b&gt;后来&lt;/b&gt;', createTime: '2026-01-03 11:00:00', count: 0 },
];
/**
 * The two picture fields of the first reply differ on purpose: the article twin reads
 * fromNameAvatar and the post twin toNameAvatar, so a mix-up shows in the picture address.
 */
const replies = [
  { id: 31, informationId: 8, fromName: '小李', fromNameAvatar: '/root/jenkins/eladmin/l.png', toNameAvatar: 'http://pics.test/l.png', nickname: '老张', content: '同意', createTime: '2026-01-04 09:00:00' },
  { id: 32, informationId: 7, fromName: '我自己', fromNameAvatar: '', toNameAvatar: '', nickname: '老张', content: '我也是', createTime: '2026-01-05 09:00:00' },
];

/**
 * Answers for the successful path. Tests call on again for the same path to put a refusal or
 * another list in place of these.
 */
function serverFor(sheet: Sheet): ScriptedServer {
  return new ScriptedServer()
    .on(sheet.list, ok(comments))
    .on(sheet.replies, ok(replies))
    .on(sheet.insert, ok('评论成功'))
    .on(sheet.reply, ok('回复成功'))
    .on('/api/reportType/selectInfo', ok([]));
}

/** Opens the sheet as its opener does: a frame over a window. */
async function openSheet(sheet: Sheet, options: { prefs?: Record<string, string>; server?: ScriptedServer; count?: unknown; system?: 'ios' | 'android' | 'other' } = {}) {
  // Keeps the real pages and adds a host page whose one task is to open the sheet, so the sheet
  // gets its parameters through openFrame just as in the app.
  const registry: PageRegistry = {
    ...appRegistry,
    host: {
      load: async () => ({
        default: {
          // ArticleID 5 is the value expected later in the list and insert bodies. The count of 2
          // feeds the header and is independent of how many rows the server returns.
          start: (p: Page) =>
            p.openFrame(sheet.name, { params: { ArticleID: 5, count: options.count ?? 2 }, backdrop: { color: '#000', opacity: 0.5 }, slidBackEnabled: false }),
        },
      }),
    },
  };
  // An empty prefs object counts as given, because ?? replaces just null and undefined. That is
  // how tests open the sheet signed out.
  h = await mount({ registry, start: 'host', prefs: options.prefs ?? ME, server: options.server ?? serverFor(sheet), system: options.system });
  return h;
}

/**
 * Binds the harness calls to one sheet's frame. The members are functions that read h late, so
 * this can be built while the suite is being collected, before anything is mounted.
 */
const inSheet = (sheet: Sheet) => ({
  text: () => h.text(sheet.name),
  input: () => h.$('.composer input', sheet.name) as HTMLInputElement,
  type: (t: string) => h.type('.composer input', t, sheet.name),
  publish: () => h.tap('发布', sheet.name),
  rows: () => h.$$('.row', sheet.name),
  tapIn: async (row: HTMLElement, label: string) => {
    // The label is either a visible text or a CSS selector. A Chinese text is also a valid
    // selector, for an element name that does not exist, so matches returns false instead of
    // throwing. The first hit in document order wins: in an expanded row the comment's own buttons
    // come before those of its replies, so a reply button is reached by passing the reply element
    // as the row.
    const el = [...row.querySelectorAll<HTMLElement>('button, .name, .avatar, .author')].find((b) => b.textContent?.trim() === label || b.matches(label));
    if (!el) throw new Error(`no ${label} in row`);
    await h.tap(el);
  },
});

describe.each(Object.entries(SHEETS))('the %s comment sheet', (_kind, sheet) => {
  const s = inSheet(sheet);

  it('lists the comments newest first, as text and emoji pictures, with the header count', async () => {
    await openSheet(sheet);
    expect(h.server.last(sheet.list)!.json).toBe(`{"${sheet.itemKey}":5}`);
    // The list is requested without credentials even though a token is stored; the reply list
    // further down does carry it.
    expect(h.server.last(sheet.list)!.hasAuth).toBe(false);
    expect(s.text()).toMatch(/^2条评论/);
    const [first, second] = s.rows();
    expect(first.querySelector('.name')!.textContent).toBe('我自己');
    // The stored text holds character references, which must come out as visible characters. The
    // next check makes sure they did not turn into a real element.
    expect(first.querySelector('.content')!.textContent).toBe('<b>后来</b>');
    expect(first.querySelector('.content b')).toBeNull();
    expect(first.textContent).toContain('2026-01-03');
    expect(first.textContent).not.toContain('11:00');
    // A count of 0 gives no toggle, while the count of 2 on the other row does.
    expect(first.querySelector('.toggle')).toBeNull();
    expect(second.querySelector('.toggle')!.textContent).toBe('展开评论');
    expect(second.querySelector('.content img')!.getAttribute('src')).toBe(emojiAddress('1f604'));
    // The template writes just data-url for this picture, so a src here shows that the path was
    // rewritten and that imageCache ran after the draw.
    expect(second.querySelector('.avatar img')!.getAttribute('src')).toBe('cached:/a.png');
  });

  it('expands and collapses the replies of a comment, asking again at every expansion', async () => {
    await openSheet(sheet);
    // Looked up again at each use, so the checks see the row as it stands after the latest redraw.
    const row = () => s.rows()[1];
    await s.tapIn(row(), '展开评论');
    expect(h.server.last(sheet.replies)!.json).toBe('{"commentId":11}');
    expect(h.server.last(sheet.replies)!.auth).toBe('Bearer me');
    expect(row().querySelector('.toggle')!.textContent).toBe('收起');
    const shown = [...row().querySelectorAll('.reply')];
    expect(shown.map((r) => r.querySelector('.author')!.textContent!.trim())).toEqual(['小李', '我自己']);
    expect(shown[0].textContent).toContain('2026-01-04');
    expect(shown[1].textContent).toContain('2026-01-05');
    const picture = shown[0].querySelector('.author img')!.getAttribute('src');
    // The article twin rewrites the sender's path and loads it through the cache; the post twin
    // shows the full address from the other field unchanged.
    expect(picture).toBe(sheet.name === 'NewsInfo_coment_frm' ? 'cached:/l.png' : 'http://pics.test/l.png');
    await s.tapIn(row(), '收起');
    // Collapsing hides the box but the fetched rows stay in memory. The second expansion still
    // asks the server, hence two requests below.
    expect(row().querySelector<HTMLElement>('.replies')!.hidden).toBe(true);
    await s.tapIn(row(), '展开评论');
    expect(h.server.to(sheet.replies)).toHaveLength(2);
  });

  // Both reply picture fields get the bad address because the twins read different ones. The
  // replies must still be listed, so that the missing pictures are not explained by missing rows.
  it.each(HOSTILE_PICTURES)('shows no picture for %j beside comments and replies', async (address) => {
    const server = serverFor(sheet)
      .on(sheet.list, ok(comments.map((c) => ({ ...c, avatar: address }))))
      .on(sheet.replies, ok(replies.map((r) => ({ ...r, fromNameAvatar: address, toNameAvatar: address }))));
    await openSheet(sheet, { server });
    await s.tapIn(s.rows()[1], '展开评论');
    expect(s.rows()[1].querySelectorAll('.reply')).toHaveLength(2);
    expect(pictureAttributes(h.$$('.avatar img, .author img', sheet.name))).toEqual([]);
  });

  // The server may express "no comments" as an empty array or as an empty text, and both lead to
  // the same hint.
  it.each([
    ['an empty list', ok([])],
    ['an empty text', ok('')],
  ])('tells of %s and keeps the list', async (_n, reply) => {
    const server = serverFor(sheet).on(sheet.list, reply);
    await openSheet(sheet, { server });
    expect(h.lastToast()).toMatchObject({ text: '此文章下没有任何回复内容，欢迎您评论', duration: 3000 });
  });

  it('a refused reply list tells the same; a refused comment list shows nothing', async () => {
    const server = serverFor(sheet).on(sheet.replies, refused(500, 'x'));
    await openSheet(sheet, { server });
    await s.tapIn(s.rows()[1], '展开评论');
    expect(h.lastToast()).toMatchObject({ text: '此文章下没有任何回复内容，欢迎您评论', duration: 3000 });
    // From here the list request fails too. Publishing still succeeds and triggers a reload, and
    // that refused reload is silent, so the toast from the reply list stays the single one.
    server.on(sheet.list, refused(500, 'down'));
    await s.type('好');
    await s.publish();
    expect(h.toasts()).toHaveLength(1);
  });

  it('sends a new comment, reloads the list and counts one more', async () => {
    await openSheet(sheet);
    await s.type(' 好<b>😄 ');
    await s.publish();
    // Blanks at both ends are sent as typed, angle brackets go out as numeric references, and the
    // emoji becomes a picture element with its code. The user id stays the string from the prefs
    // while the item id stays a number.
    expect(h.server.last(sheet.insert)!.json).toBe(`{"${sheet.itemKey}":5,"informationId":"7","content":" 好&#60;b&#62;<img class=\\"emoji\\" unicode16=\\"1f604\\"> "}`);
    expect(s.input().value).toBe('');
    // The header goes from 2 to 3 by local counting; the scripted reload still returns two
    // comments.
    expect(s.text()).toMatch(/^3条评论/);
    expect(h.server.to(sheet.list)).toHaveLength(2);
  });

  it('a slow first list that lands after the list read for a new comment does not drop that comment', async () => {
    const mine = { id: 13, informationId: 7, avatar: '', nickname: '我自己', content: '新的', createTime: '2026-01-06 08:00:00', count: 0 };
    // The first list request is answered after 3000 ms with the old rows, the second at once with
    // three. When the late answer arrives its number is 1 while the latest is 2, so it must be
    // ignored.
    const server = serverFor(sheet).once(sheet.list, { ...ok(comments), delay: 3000 }).once(sheet.list, ok([...comments, mine]));
    await openSheet(sheet, { server });
    await s.type('新的');
    await s.publish();
    expect(s.rows()).toHaveLength(3);
    await h.advance(3000);
    expect(s.rows().map((r) => r.querySelector('.content')!.textContent)).toEqual(['新的', '<b>后来</b>', '先来']);
  });

  it('replies to a comment and to a reply with their own records and paths', async () => {
    await openSheet(sheet);
    const row = () => s.rows()[1];
    await s.tapIn(row(), '回复');
    expect(s.input().getAttribute('placeholder')).toBe('回复@老张');
    await s.type('赞😄');
    await s.publish();
    // For a reply to a comment, commentId and replyId are both the comment's id, and the recipient
    // is its author, 9.
    expect(h.server.last(sheet.reply)!.json).toBe(
      '{"commentId":11,"replyId":11,"replyType":"comment","content":"赞<img class=\\"emoji\\" unicode16=\\"1f604\\">","fromInformationId":"7","toInformationId":9}',
    );
    // Back to a new comment, the replies shown again, one more counted.
    expect(s.input().value).toBe('');
    expect(s.input().getAttribute('placeholder')).toBe('点击写下评论...');
    expect(row().querySelector('.toggle')!.textContent).toBe('收起');
    expect(s.text()).toMatch(/^3条评论/);

    const reply = [...row().querySelectorAll<HTMLElement>('.reply')][0];
    await s.tapIn(reply, '回复');
    // The reply is by 小李, yet the prompt names 老张, the author of the comment it belongs to.
    expect(s.input().getAttribute('placeholder')).toBe('回复@老张');
    await s.type('  ');
    await s.publish();
    // Answering a reply uses other field names than answering a comment, and replyId is now the
    // reply's own id, 31. The two blanks also show that a reply is stopped just when it is
    // completely empty, unlike a new comment.
    expect(h.server.last(sheet.replyToReply)!.json).toBe('{"cmsCommentId":11,"replyId":31,"replyType":"reply","content":"  ","fromAcctInformationId":"7","toAcctInformationId":8}');
    expect(s.text()).toMatch(/^4条评论/);
    // A new comment after a successful reply.
    await s.type('新的');
    await s.publish();
    // One insert shows that the sheet went back to new comments by itself after the reply.
    expect(h.server.to(sheet.insert)).toHaveLength(1);
  });

  // Each case performs its action and then publishes. In the self-reply case the reply is not
  // armed, so the publish that follows is an empty new comment and adds a toast of its own; the
  // same goes for the signed-out reply. This is why the first toast is compared and not the last.
  it.each([
    ['signed out, a new comment', {}, async () => s.type('好'), '请登录解锁更多功能'],
    ['signed out, arming a reply', {}, async () => s.tapIn(s.rows()[1], '回复'), '请登录解锁更多功能'],
    ['a new comment of blanks', ME, async () => s.type('   '), '不能为空~~'],
    ['a reply to oneself', ME, async () => s.tapIn(s.rows()[0], '回复'), sheet.self],
    ['an empty reply', ME, async () => s.tapIn(s.rows()[1], '回复'), '不能为空~~'],
  ])('%s is stopped with a toast and sends nothing', async (_n, prefs, act, text) => {
    await openSheet(sheet, { prefs });
    await act();
    await s.publish();
    expect(h.of('toast')[0]).toMatchObject({ text, duration: 2000 });
    expect([...h.server.to(sheet.insert), ...h.server.to(sheet.reply)]).toEqual([]);
  });

  it('a refused comment or reply keeps the typed text and the count', async () => {
    const server = serverFor(sheet).on(sheet.insert, refused(500, '内容违规')).on(sheet.reply, refused(403, '禁止回复'));
    await openSheet(sheet, { server });
    await s.type('评论');
    await s.publish();
    expect(h.lastToast()).toMatchObject({ text: '内容违规', duration: 2000 });
    expect(s.input().value).toBe('评论');
    // Arming a reply leaves typed text alone; the type call below then sets the reply text.
    await s.tapIn(s.rows()[1], '回复');
    await s.type('回复文字');
    await s.publish();
    expect(h.lastToast()).toMatchObject({ text: '禁止回复', duration: 2000 });
    expect(s.input().value).toBe('回复文字');
    expect(s.input().getAttribute('placeholder')).toBe('回复@老张');
    expect(s.text()).toMatch(/^2条评论/);
    // The reply list is fetched after an accepted reply, so a refusal must leave no such request.
    expect(h.server.to(sheet.replies)).toHaveLength(0);
  });

  it('a tap on the header sends a new comment again', async () => {
    await openSheet(sheet);
    await s.tapIn(s.rows()[1], '回复');
    // Typing happens after this tap, and the text must go out as a comment although a reply was
    // armed before.
    await h.tap('.head', sheet.name);
    expect(s.input().getAttribute('placeholder')).toBe('点击写下评论...');
    await s.type('x');
    await s.publish();
    expect(h.server.to(sheet.insert)).toHaveLength(1);
    expect(h.server.to(sheet.reply)).toHaveLength(0);
  });

  it('closes on a tap outside the panel and on a downward swipe from the header only', async () => {
    await openSheet(sheet);
    await s.type('写了一半');
    // A swipe that begins in the list belongs to scrolling. The half-typed text does not hold the
    // sheet open when the swipe begins on the header.
    await h.swipeDown(h.$('.list .content', sheet.name));
    expect(h.frames('host')).toEqual([sheet.name]);
    await h.swipeDown(h.$('.grab', sheet.name));
    expect(h.frames('host')).toEqual([]);
    await openSheet(sheet);
    await h.tap('.shade', sheet.name);
    expect(h.frames('host')).toEqual([]);
  });

  it('reports a comment or a reply through the report sheet', async () => {
    await openSheet(sheet);
    await s.tapIn(s.rows()[1], '举报');
    const opened = h.of('openFrame').at(-1)!;
    expect(opened.name).toBe('moreWays_article_frm');
    expect(opened.options.backdrop).toEqual({ color: '#000', opacity: 0.5 });
    // The article twin reports the stored content with its markup untouched, the post twin the
    // comment's id.
    expect(opened.params).toEqual(sheet.name === 'NewsInfo_coment_frm' ? { informantsId: 9, content: comments[0].content } : { informantsId: 9, commentid: 11 });
  });

  it('opens the author’s centre behind the sign-in gate', async () => {
    await openSheet(sheet, { prefs: {} });
    await s.tapIn(s.rows()[1], '.name');
    expect(h.lastToast()).toMatchObject({ text: '请登录解锁更多功能', duration: 2000 });
    await openSheet(sheet);
    await s.tapIn(s.rows()[1], '.avatar');
    // Name and avatar both lead to the author, user 9; signed out, the tap ends in the toast
    // checked above.
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'look_Info_frm', params: { id: 9 } });
  });
});

describe('the comment sheet on iOS', () => {
  it('moves the panel up while the input has focus', async () => {
    await openSheet(SHEETS.article, { system: 'ios' });
    const panel = () => h.$('.panel', SHEETS.article.name)!.style.top;
    expect(panel()).toBe('50%');
    // The event is dispatched by hand, and the flush lets the redraw settle before the style is
    // read.
    h.$('.composer input', SHEETS.article.name)!.dispatchEvent(new FocusEvent('focus'));
    await h.flush();
    expect(panel()).toBe('420px');
    await h.blur('.composer input', SHEETS.article.name);
    expect(panel()).toBe('50%');
  });
});
