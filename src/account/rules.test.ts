import { describe, expect, it } from 'vitest';
import { checkEmailFormat, checkPhoneFormat, confirmProblem, passwordProblem, recoveryProblem, strengthNote } from './rules';
import { removeHtml } from '../ui/remove-html';

describe('checkPhoneFormat', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, ok) => expect(checkPhoneFormat(text)).toBe(ok));
});

describe('new password rules', () => {
  it.each([
    ['', '密码不能为空'],
    ['abc12', '密码不能小于六位且不能包含空格'],
    ['abc123', '密码必须包含数字和英文'],
    ['abcdef', '密码必须包含数字和英文'],
    ['123456', '密码必须包含数字和英文'],
    ['abcdefg', null], // seven letters pass
    ['abc12!', null], // six with a symbol pass
    ['这是六个汉字', null],
    ['a very long pass', '密码不能小于六位且不能包含空格'], // a blank inside could never be typed at sign-in
    ['abc\t1234', '密码不能小于六位且不能包含空格'],
    ['ab<c>1234', '密码不能包含“<”与“>”括起的内容'],
    ['a<b1234', null], // a lone "<" survives the cleaner
  ])('%j → %s', (password, problem) => expect(passwordProblem(password)).toBe(problem));

  it('every password the rules let through reaches the password sign-in unchanged', () => {
    for (const p of ['abcdefg', 'abc12!', 'a<b1234', 'p@ss>word', '<>x1234', '汉字密码abc']) {
      if (passwordProblem(p) === null) expect(removeHtml(p)).toBe(p);
    }
  });

  it.each([
    ['', '', '密码不能为空'],
    ['abc', 'abc', '密码不能小于六位且不能包含空格'],
    ['abc1234', 'abc123', '确认密码必须和密码一样'],
    ['abc1234', 'abc1234', null],
  ])('confirmation of %j with %j → %s', (p, c, problem) => expect(confirmProblem(p, c)).toBe(problem));
});

describe('strengthNote', () => {
  it.each([
    ['', '密码不能有空格或者为空'],
    ['abc1', '确认密码必须大于六位'],
    ['abc123', '密码太弱'],
    ['abcd1234', '密码较强'],
    ['abcdefghij', '密码较强'],
    ['abcdefghijk', null], // eleven letters and digits: neither band
    ['abcdefghij12345', '密码太强'],
    ['a' + 'b'.repeat(20), '密码太强'], // 21 in all
    ['a' + 'b'.repeat(21), null],
    ['abcdefghij1?', null], // a forbidden character
    ['!bcdefghij12', null], // must start with a letter or digit
    ['abc12!', null],
  ])('%j → %s', (password, note) => expect(strengthNote(password)).toBe(note));
});

describe('recoveryProblem', () => {
  it.each([
    ['abc12', '密码不能小于六位且不能包含空格'],
    ['abc 1234', '密码不能小于六位且不能包含空格'],
    ['ab<c>1234', '密码不能包含“<”与“>”括起的内容'],
    ['abc123', null], // weak, but the recovery lets it through
  ])('%j → %s', (password, problem) => expect(recoveryProblem(password)).toBe(problem));
});

describe('checkEmailFormat', () => {
  it.each([
    ['someone@example.com', true],
    ['a_b.c-d@mail.example-x.cn', true],
    ['x@ab.c', false], // last label of one character
    ['x@ab.cdefghi', false], // of seven
    ['x+tag@example.com', false],
    ['x@-example.com', false],
    ['x@example', false],
    ['a'.repeat(95) + '@b.com', false], // longer than the server keeps
    ['', false],
  ])('%j → %s', (text, ok) => expect(checkEmailFormat(text)).toBe(ok));
});
