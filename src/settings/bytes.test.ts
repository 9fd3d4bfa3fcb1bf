/*
 * Checks the size text where it changes form: at zero, at the steps between units, where rounding
 * nears 1000, and past the last unit, where the figure may exceed 1023.
 */
import { describe, expect, it } from 'vitest';
import { bytesToSize } from './bytes';

describe('bytesToSize', () => {
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [500, '500 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [15 * 1024, '15.0 KB'],
    // Just under 1 MB: 999.5 KB and more would round to an exponent.
    [1023487, '999 KB'],
    [1023488, '1000 KB'],
    [1048575, '1023 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 3 * 2.5, '2.50 GB'],
    [1024 ** 9, '1024 YB'],
  ])('%d bytes -> %s', (count, text) => {
    expect(bytesToSize(count)).toBe(text);
  });
});
