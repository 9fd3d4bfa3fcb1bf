/*
 * Checks the two directions of emoji content: parse from typed to stored text, and contentParts
 * with contentView from stored text back to the screen. The first block fixes the stored form and
 * proves the round trip. The second feeds in foreign or malformed markup and expects nothing but
 * plain text and well-formed emoji codes to come through, first as parts and then as rendered
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { contentParts, contentView, emojiAddress, parse } from './emoji';

/**
 * Builds the exact stored form of an emoji, with attribute order and quotes as parse writes them.
 */
const pic = (code: string) => `<img class="emoji" unicode16="${code}">`;

describe('parse', () => {
  // The joined family keeps its two joiners (200d), giving five code points, whereas the heart
  // loses its presentation selector and is left with one.
  it.each([
    ['plain text', '你好 world', '你好 world'],
    ['one emoji', '好😄', `好${pic('1f604')}`],
    ['markup is escaped', '<b>x</b> & "y"', '&#60;b&#62;x&#60;/b&#62; &#38; &#34;y&#34;'],
    ['a selector is dropped from the code', '❤️', pic('2764')],
    ['a joined emoji keeps every point', '👨‍👩‍👧', pic('1f468-200d-1f469-200d-1f467')],
    ['a flag', '🇨🇳', pic('1f1e8-1f1f3')],
    ['blanks only', '   ', '   '],
  ])('%s', (_n, typed, stored) => expect(parse(typed)).toBe(stored));

  // Typed "&amp;" is stored with its ampersand escaped, and decoding once returns exactly what was
  // typed, not a bare "&". An emoji with a presentation selector would not fit this list, because
  // parse drops the selector.
  it.each(['a', ' ', '😄', '<', '&amp;', '中文😄<script>'])('never gives the empty text for %j and reads back to what was typed', (typed) => {
    const stored = parse(typed);
    expect(stored).not.toBe('');
    const back = contentParts(stored)
      .map((p) => (p.kind === 'text' ? p.text : String.fromCodePoint(...p.code.split('-').map((h) => parseInt(h, 16)))))
      .join('');
    expect(back).toBe(typed);
  });
});

describe('stored content', () => {
  // Text runs merge across dropped tags, so 粗 and 链接 come back as one part; just an emoji picture
  // splits them. An emoji written as a character reference stays text.
  it.each([
    ['text with references', 'a &lt;b&gt; &amp; &#34;c&#34; &#x1F604;', [{ kind: 'text', text: 'a <b> & "c" 😄' }]],
    ['an emoji picture', `x${pic('1f604')}y`, [{ kind: 'text', text: 'x' }, { kind: 'emoji', code: '1f604' }, { kind: 'text', text: 'y' }]],
    ['the stored src is never used', '<img unicode16="1f604" src="http://evil.test/x.png" onerror="alert(1)">', [{ kind: 'emoji', code: '1f604' }]],
    ['a bad code is dropped', '<img unicode16="../../x"><img unicode16="1f604.png?a"><img unicode16="javascript:1"><img src=x onerror=alert(1)>', []],
    ['a code in upper case or single quotes', "<img unicode16='1F604'>", [{ kind: 'emoji', code: '1f604' }]],
    ['only the real attribute counts', '<img data-unicode16="1f604">', []],
    ['a quoted ">" does not end the tag', '<img alt=">" unicode16="1f600">ok', [{ kind: 'emoji', code: '1f600' }, { kind: 'text', text: 'ok' }]],
    ['other tags go, their text stays', '<b onclick="x()">粗</b><a href="javascript:alert(1)">链接</a>', [{ kind: 'text', text: '粗链接' }]],
    ['script, style and comments vanish', 'a<script>alert(1)</script><style>*{}</style><!-- c -->b', [{ kind: 'text', text: 'ab' }]],
    ['a lone "<" is text', '1 < 2', [{ kind: 'text', text: '1 < 2' }]],
    ['not a text at all', null, []],
  ])('%s', (_n, stored, parts) => expect(contentParts(stored)).toEqual(parts));

  it('renders as text nodes and emoji pictures only, addressed on the emoji host', () => {
    const host = document.createElement('div');
    render(contentView(`<svg onload="alert(1)"></svg><iframe src="x"></iframe>&lt;img src=x onerror=alert(1)&gt;${pic('1f604')}<img unicode16="1f604" src="http://evil.test/">`), host);
    // Two elements in total: the svg and iframe are gone with their content, and the img written
    // with character references shows up as text in the next check.
    expect(host.querySelectorAll('*').length).toBe(2);
    expect(host.textContent).toBe('<img src=x onerror=alert(1)>');
    const imgs = [...host.querySelectorAll('img')];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([emojiAddress('1f604'), emojiAddress('1f604')]);
    expect(imgs[0].getAttribute('alt')).toBe('😄');
    // The exact attribute list proves that the picture is built anew from its code, with nothing
    // copied from the stored tag.
    expect(imgs[0].getAttributeNames().sort()).toEqual(['alt', 'class', 'src', 'unicode16']);
  });

  it('builds the address from the host and the fixed path', () => {
    // The host ends in a slash and the path begins with one; the result must have a single slash
    // between them.
    expect(emojiAddress('1f604', 'https://emoji.test/')).toBe('https://emoji.test/apps/live-20180516-1/images/emoji/emoji-apple/1f604.png');
  });
});
