/*
 * Runs the two picker pages, and the editor that opens one of them, against a server that
 * remembers successful writes. `open` keeps the stored record, so a value chosen in one window can
 * be read back by the next. The cases cover the rows and the mark, the exact write body, the order
 * of event and closing, and what happens on refusal or failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { EDUCATIONS, OCCUPATIONS, SELECT_INFORMATION } from '../net/profile';
import { UPDATE_INFORMATION } from './profile-write';

let h: Harness;
afterEach(() => h?.unmount());

const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };

async function open(start: string, record: Record<string, unknown>, write: Scripted = ok(null)) {
  // The server's copy of the record. The read handler is a function, so each read returns its
  // current state.
  let stored = { nickname: '小科', ...record };
  const server = new ScriptedServer()
    .on(SELECT_INFORMATION, () => ok(stored))
    .on(UPDATE_INFORMATION, (r) => {
      // Just an answer with code 200 changes the record. The `in` test comes first because a
      // transport failure has no `reply` to take a code from.
      if ('reply' in write && (write.reply as { code: number }).code === 200) stored = { ...stored, ...r.body };
      return write;
    });
  h = await mount({ start, prefs: SIGNED_IN, server });
  return server;
}

const labels = (page: string) => h.$$('.field', page).map((r) => r.textContent!.trim());
/**
 * Gives the stored values, not the labels, which differ for the seventh occupation.
 */
const marked = (page: string) => h.$$('.field.marked', page).map((r) => r.dataset.value);

describe('the education and occupation pickers', () => {
  it('list every value in order, the seventh occupation labelled shorter than its value, and mark the stored one', async () => {
    await open('occupation', { occupation: '商业/服务员一般职员' });
    expect(h.text('occupation')).toContain('职业选择');
    expect(labels('occupation')).toEqual(OCCUPATIONS.map((v, i) => (i === 6 ? '服务员一般职员' : v)));
    expect(marked('occupation')).toEqual(['商业/服务员一般职员']);
    // The second `open` replaces `h`, so `afterEach` would no longer reach this first page.
    h.unmount();
    // A null value equals no row, so the list is complete but nothing is marked.
    await open('education', { education: null });
    expect(labels('education')).toEqual([...EDUCATIONS]);
    expect(marked('education')).toEqual([]);
  });

  // The index counts from 0: 6 is the seventh occupation, 3 the fourth education. The body is
  // compared as text, which fixes `id` as the last key.
  it.each([
    ['occupation', 6, '{"occupation":"商业/服务员一般职员","id":"7"}'],
    ['education', 3, '{"education":"研究生","id":"7"}'],
  ])('%s: a row writes its value with the id last, then sends occupation and closes', async (page, index, body) => {
    const server = await open(page, {});
    await h.tap(h.$$('.field', page)[index]);
    expect(server.to(UPDATE_INFORMATION).map((r) => [r.json, r.auth])).toEqual([[body, 'Bearer seven']]);
    const order = h.records.filter((r) => r.kind === 'appEvent' || (r.kind === 'closeWin' && r.name === page));
    expect(order.map((r) => (r.kind === 'appEvent' ? r.name : r.kind))).toEqual(['occupation', 'closeWin']);
  });

  it.each(['occupation', 'education'])('%s: a refused write shows the message for 4000 ms and stays; a transport failure shows nothing', async (page) => {
    const server = await open(page, {}, refused(500, '修改失败'));
    await h.tap(h.$$('.field', page)[0]);
    expect(h.lastToast()).toMatchObject({ text: '修改失败', duration: 4000, location: 'middle' });
    // Replaces the refusal for the same path, so the page still open meets a failure next.
    server.on(UPDATE_INFORMATION, { fail: true });
    await h.tap(h.$$('.field', page)[1]);
    // Still the one toast from the refusal; the failed write added none.
    expect(h.toasts()).toEqual(['修改失败']);
    expect(h.windows()).toContain(page);
    expect(h.appEvents()).toEqual([]);
  });

  it('the back icon closes without an event', async () => {
    await open('education', {});
    await h.tap('.qv-back', 'education');
    expect(h.windows()).not.toContain('education');
    expect(h.appEvents()).toEqual([]);
  });

  it('from the editor: the chosen occupation shows on its row, and reopening the picker marks it', async () => {
    await open('edit', { occupation: null });
    await h.tap(h.$$('.field', 'edit')[2]);
    await h.tap(h.$$('.field', 'occupation')[6]);
    expect(h.windows()).not.toContain('occupation');
    // The row's text is its label 职业 with the value directly behind it. Here it is the full stored
    // value, not the picker's shorter label.
    expect(h.$$('.field', 'edit')[2].textContent!.trim()).toBe('职业商业/服务员一般职员');
    await h.tap(h.$$('.field', 'edit')[2]);
    // The reopened picker reads the record again and finds the value that the write merged into
    // it.
    expect(marked('occupation')).toEqual(['商业/服务员一般职员']);
  });
});
