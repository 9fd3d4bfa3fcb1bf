/*
 * Checks which answers to a reply insert count as taken: an envelope needs the number 200 as its
 * code, while a reply without an envelope only has to hold something.
 */
import { describe, expect, it } from 'vitest';
import { replyAccepted } from './comment-requests';

describe('replyAccepted', () => {
  it.each([
    ['an envelope with code 200', { code: 200, data: '回复成功' }, true],
    ['a refusal', { code: 500, message: '失败' }, false],
    ['a refusal with the code as text', { code: '200', message: 'x' }, false],
    ['a plain text', '回复成功', true],
    ['a record without an envelope', { id: 3 }, true],
    ['an empty text', '', false],
    ['an empty record', {}, false],
    ['null', null, false],
  ])('%s: %s', (_n, reply, accepted) => expect(replyAccepted(reply)).toBe(accepted));
});
