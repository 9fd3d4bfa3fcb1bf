/*
 * Checks which addresses count as stored documents, then mounts the reader with an accepted
 * address and with a refused one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Harness } from '../platform/testing';
import { documentAddress } from './day-extras';
import { storedDocument } from './pdf-reader';

let h: Harness;
// The address tests mount nothing, so `h` may still be undefined here.
afterEach(() => h?.unmount());

const P = 'pdfReader_win';
const prefix = documentAddress('');

describe('the document reader', () => {
  // Separators are looked for before decoding: an encoded ? or %2F passes and shows up decoded in
  // the title, while a raw one is refused. The broken escape %E0%A4%A makes decodeURIComponent
  // throw, which also gives null.
  it.each([
    [documentAddress('A B.pdf'), 'A B.pdf'],
    [documentAddress('规范?第#1部分/总则.pdf'), '规范?第#1部分/总则.pdf'],
    [prefix + '..%2F..%2Fpackage.json', '../../package.json'],
    [prefix, null],
    [prefix + '..', null],
    [prefix + '../../etc/passwd', null],
    [prefix + 'a.pdf?x=1', null],
    [prefix + '%E0%A4%A', null],
    ['https://elsewhere.example/file/%E6%96%87%E6%A1%A3/a.pdf', null],
    ['javascript:alert(1)//' + prefix, null],
    [42, null],
  ])('%j is the stored document %j', (address, title) => {
    expect(storedDocument(address)).toBe(title);
  });

  it('shows a stored document in a frame with a link to it, and refuses any other address', async () => {
    const url = documentAddress('A B.pdf');
    h = await mount({ start: P, params: { pdfUrl: url } });
    expect(h.$('.qv-header-title', P)!.textContent).toBe('A B.pdf');
    // Frame and link keep the encoded address; only the header shows the decoded title.
    expect(h.$('object.viewer', P)!.getAttribute('data')).toBe(url);
    expect(h.$('a.card-open', P)!.getAttribute('href')).toBe(url);
    await h.tap('.qv-back', P);
    expect(h.hasPage(P)).toBe(false);

    h = await mount({ start: P, params: { pdfUrl: 'https://elsewhere.example/x.pdf' } });
    expect(h.$('object, a', P)).toBeNull();
    expect(h.text(P)).toContain('无法打开此文档');
  });
});
