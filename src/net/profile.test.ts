/*
 * Checks when an optional profile field counts as bound, and which one handler `selectInformation`
 * calls for each kind of server answer. A probe page hands its `Page` out through a shared
 * variable when it starts, so each read comes after the mount, and the scripted answer arrives
 * during the flush.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { isBound, SELECT_INFORMATION, selectInformation, type AcctInformation } from './profile';

describe('the bound rule', () => {
  it.each([
    ['absent', {}, false],
    ['null', { email: null }, false],
    ['the empty text', { email: '' }, true],
    ['an address', { email: 'a@example.com' }, true],
  ])('an e-mail that is %s counts as bound: %s', (_name, record, bound) => {
    expect(isBound(record as AcctInformation, 'email')).toBe(bound);
  });
});

let page: Page;
const registry: PageRegistry = { probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) } };
let h: Harness;
afterEach(() => h?.unmount());

describe('the profile read', () => {
  // Code 200 with null data fails both tests in `selectInformation`: it holds no record, yet it is
  // a success and so cannot be `refused`. It lands in `fail`, as does a reply without `code`.
  it.each<[string, Scripted, string]>([
    ['a record', ok({ nickname: '小科' }), 'ok {"nickname":"小科"}'],
    ['code 200 without a record', ok(null), 'fail'],
    ['another code', refused(401, '登录已失效'), 'refused 401'],
    ['no envelope at all', { reply: [1, 2] }, 'fail'],
    ['a record without code', { reply: { data: { nickname: '小科' } } }, 'fail'],
    ['no connection', { fail: true }, 'fail'],
  ])('hands over %s', async (_name, reply, outcome) => {
    const server = new ScriptedServer().on(SELECT_INFORMATION, reply);
    h = await mount({ registry, start: 'probe', prefs: { utoken: 'Bearer t' }, server });
    const seen: string[] = [];
    selectInformation(page, '12', {
      ok: (record) => seen.push(`ok ${JSON.stringify(record)}`),
      refused: (envelope) => seen.push(`refused ${envelope.code}`),
      fail: () => seen.push('fail'),
    });
    await h.flush();
    // Comparing the whole list proves that one handler ran, once, and no other.
    expect(seen).toEqual([outcome]);
    expect([server.last(SELECT_INFORMATION)!.json, server.last(SELECT_INFORMATION)!.auth]).toEqual(['{"id":"12"}', 'Bearer t']);
  });
});
