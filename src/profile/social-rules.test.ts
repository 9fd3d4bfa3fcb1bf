/*
 * Checks the shared rules as plain functions, with tables of input and expected result and no page
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { cutUnits, followAction, isVideoArticle, pictureAddress } from './social-rules';

describe('shared rules of the social screens', () => {
  // An emoji takes two units. Nine characters and an emoji make 11, so a cut at 10 would fall
  // between its halves and nine characters remain; with eight before it the text is exactly 10 and
  // stays whole.
  it.each([
    ['一二三四五六七八九十一二三四五', 14, '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四', 14, '一二三四五六七八九十一二三四'],
    ['短', 14, '短'],
    // The 14th unit would be the first half of an emoji: the emoji goes whole.
    ['一二三四五六七八九十一二三😀尾', 14, '一二三四五六七八九十一二三'],
    ['一二三四五六七八九😀', 10, '一二三四五六七八九'],
    ['一二三四五六七八😀', 10, '一二三四五六七八😀'],
    [null, 10, ''],
    [12345, 3, '123'],
  ])('cuts %j to %i units as %j', (text, max, shown) => {
    expect(cutUnits(text, max)).toBe(shown);
  });

  // Either mark is enough, and `topicId` counts as a number or as text.
  it.each([
    [{ articleType: 'video', topicId: 0 }, true],
    [{ articleType: 'article', topicId: 2 }, true],
    [{ topicId: '2' }, true],
    [{ articleType: 'article', topicId: 1 }, false],
    [{ topicId: null }, false],
    [{}, false],
  ])('%j is a video: %s', (row, video) => {
    expect(isVideoArticle(row)).toBe(video);
  });

  // A path needs a single leading slash, because `//` would name another host.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/media/seed/cover-1.png', '/media/seed/cover-1.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/a.png', ''],
    ['"><img src=x onerror=alert(1)>', ''],
    [null, ''],
  ])('shows %j as %j', (address, shown) => {
    expect(pictureAddress(address)).toBe(shown);
  });

  // `you` decides before `he`: with `he` alone the row still offers to follow. The viewer's own
  // row overrides both.
  it.each([
    [{ you: 3, he: 3 }, false, 'mutual'],
    [{ you: 3, he: null }, false, 'cancel'],
    [{ you: 3 }, false, 'cancel'],
    [{ you: null, he: 3 }, false, 'follow'],
    [{}, false, 'follow'],
    [{ you: 3, he: 3 }, true, 'none'],
  ])('a row %j (own: %s) gets %s', (row, own, action) => {
    expect(followAction(row, own)).toBe(action);
  });
});
