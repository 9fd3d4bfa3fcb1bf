/*
 * Checks the pure helpers behind a post row with tables of inputs and expected results: splitting
 * the picture field, cutting the text and showing a counter. Nothing is mounted and no server is
 * scripted.
 */
import { describe, expect, it } from 'vitest';
import { countOf, cutText, picturesOf } from './posts';

describe('post pictures', () => {
  it.each([
    ['two addresses each followed by a comma', '/u/a.png,https://cdn.test/b.png,', ['/u/a.png', 'https://cdn.test/b.png']],
    ['two addresses joined', '/u/a.png,/u/b.png', ['/u/a.png', '/u/b.png']],
    ['empty entries between', ',/u/a.png,,/u/b.png', ['/u/a.png', '/u/b.png']],
    ['one address', '/u/a.png', ['/u/a.png']],
    ['addresses that are not shown between', 'javascript:alert(1),/u/a.png,data:image/png;base64,AA', ['/u/a.png']],
    ['an empty field', '', []],
    ['a lone comma', ',', []],
    ['a missing field', undefined, []],
    ['null', null, []],
  ])('%s', (_n, field, expected) => {
    expect(picturesOf(field)).toEqual(expected);
  });
});

describe('the text cut', () => {
  // An emoji takes two UTF-16 units. After 149 letters its first half is unit 150, so the cut
  // falls back to 149; after 148 letters the pair ends exactly at 150 and stays.
  it.each([
    ['150 units stay', 'a'.repeat(150), 150],
    ['200 units keep their first 150', 'b'.repeat(200), 150],
    ['a pair across the limit goes whole', 'a'.repeat(149) + '😀' + 'c', 149],
    ['a pair ending at the limit stays', 'a'.repeat(148) + '😀' + 'c', 150],
    ['pairs only', '😀'.repeat(80), 150],
  ])('%s', (_n, text, length) => {
    const cut = cutText(text, 150);
    expect(cut.length).toBe(length);
    expect(text.startsWith(cut)).toBe(true);
    // A cut ending in a high surrogate would leave half a character.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });
});

describe('counts', () => {
  it.each([
    [3, '3'],
    ['12', '12'],
    [null, '0'],
    [undefined, '0'],
    ['<b>', '0'],
  ])('%j shows as %s', (value, shown) => expect(countOf(value)).toBe(shown));
});
