/*
 * Runs `parseOpenAddress` over a table of fragments: encoded values come out decoded, the leading
 * # is optional, and a missing or empty `open` gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseOpenAddress } from './open-address';

describe('parseOpenAddress', () => {
  it.each([
    ['#open=calendarDetails_frm&year=2020-10-01', { name: 'calendarDetails_frm', params: { year: '2020-10-01' } }],
    ['#open=NewsInfo_frm&id=12&title=%E5%9F%BA%20%E5%9B%A0', { name: 'NewsInfo_frm', params: { id: '12', title: '基 因' } }],
    ['open=account', { name: 'account', params: {} }],
    ['', null],
    ['#id=3', null],
    ['#open=', null],
  ])('%s', (hash, expected) => {
    expect(parseOpenAddress(hash)).toEqual(expected);
  });
});
