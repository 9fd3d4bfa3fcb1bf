/*
 * Pins down that pictureSource returns a usable address trimmed but otherwise as written, and ''
 * for non-strings and for each entry in HOSTILE_PICTURES.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource } from './picture-address';
import { HOSTILE_PICTURES } from './picture-cases';

describe('outside picture addresses', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png?x=1', 'HTTP://cdn.example/a.png?x=1'],
    ['/media/seed/cover-1.png', '/media/seed/cover-1.png'],
    [' /media/seed/cover-1.png ', '/media/seed/cover-1.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    [{ url: 'https://cdn.example/a.png' }, ''],
  ])('%j is used as %j', (value, shown) => {
    expect(pictureSource(value)).toBe(shown);
  });

  it.each(HOSTILE_PICTURES)('%j is not used', (value) => {
    expect(pictureSource(value)).toBe('');
  });
});
