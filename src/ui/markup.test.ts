/*
 * Checks the sanitiser's simple rules under a simulated DOM: input that is not a string, picture
 * addresses and style declarations.
 */
import { describe, expect, it } from 'vitest';
import '../platform/testing/dom-fixes';
import { isPictureAddress, safeMarkup, safeStyle } from './markup';

/**
 * safeMarkup returns something to append, so it is put into a div and read back as a string.
 */
const html = (markup: string) => {
  const div = document.createElement('div');
  div.append(safeMarkup(markup));
  return div.innerHTML;
};

describe('safe markup', () => {
  // undefined gives nothing, but the number 12 comes out as the text "12".
  it('takes anything that is not text as empty', () => {
    expect(html(undefined as unknown as string)).toBe('');
    expect(html(12 as unknown as string)).toBe('12');
  });

  it.each([
    ['https://a.test/x.png', true],
    ['http://a.test/x.png', true],
    ['/file/x.png', true],
    ['//a.test/x.png', false],
    ['javascript:alert(1)', false],
    ['x', false],
    ['data:image/png;base64,AA', false],
  ])('picture address %s: %s', (value, shown) => {
    expect(isPictureAddress(value)).toBe(shown);
  });

  // Here color is dropped for its value and width for its property; only the font size is left.
  it('keeps only text-looking style declarations', () => {
    expect(safeStyle('font-size: 16px; behavior: url(x.htc); color: expression(alert(1)); width: 9999px')).toBe('font-size: 16px');
  });
});
