import { describe, expect, it } from 'vitest';
import { removeHtml } from './remove-html';

describe('removeHtml', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['ab cd 12', 'abcd12'],
    ['a<b>c1234', 'ac1234'],
    ['x</i>y', 'xy'],
    ['<a><b>z', 'z'],
    ['a<b', 'a<b'], // no ">" after it
    ['a<>b', 'a<>b'], // nothing between
    ['a<>>b', 'ab'], // the first ">" counts as the character between
    ['a<b\nc>d', 'a<b\nc>d'], // never across a line break
    ['tab\tstays', 'tab\tstays'],
    ['<script>alert(1)</script>', 'alert(1)'],
  ])('%j → %j', (text, cleaned) => expect(removeHtml(text)).toBe(cleaned));
});
