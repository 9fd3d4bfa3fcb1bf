/**
 * Emoji in comment and reply texts. `parse` turns typed text into the stored
 * content (escaped text with one `<img unicode16="…">` per emoji);
 * `contentParts` reads stored content back as plain text and emoji codes
 * only, so nothing stored is ever handed to the page as markup.
 */
import emojiRegex from 'emoji-regex';
import { html, type TemplateResult } from 'lit-html';
import { baseAddress, settings } from '../net/settings';

/** Where the emoji pictures live on the emoji host. */
export const EMOJI_PATH = '/apps/live-20180516-1/images/emoji/emoji-apple/';

/**
 * A code the renderer accepts: hex code points joined by "-" (sequences such
 * as flags, skin tones and joined emoji), at most eight of them.
 */
const CODE = /^[0-9a-f]{2,6}(?:-[0-9a-f]{2,6}){0,7}$/;

// Variation selector 16 only asks for emoji presentation; the picture is the same without it.
const VS16 = 0xfe0f;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The code of one emoji: its code points in lower-case hex, without VS16. */
export function emojiCode(emoji: string): string {
  const points = [...emoji].map((c) => c.codePointAt(0)!).filter((p) => p !== VS16);
  return points.map((p) => p.toString(16)).join('-');
}

/** Stored content for typed text: every emoji as a picture element carrying its code, the rest escaped. */
export function parse(text: string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(emojiRegex())) {
    const code = emojiCode(match[0]);
    out += escapeText(text.slice(at, match.index));
    // An emoji made of nothing but selectors stays as text.
    out += code === '' ? escapeText(match[0]) : `<img class="emoji" unicode16="${code}">`;
    at = match.index + match[0].length;
  }
  return out + escapeText(text.slice(at));
}

export type ContentPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string };

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Decodes the character references of stored text; unknown ones stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : '\ufffd';
  });
}

// A start or end tag with its attributes; quoted values may hold ">".
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/y;
const ATTR = /\s+([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
// Elements whose content is never text a member wrote.
const DROPPED_CONTENT = new Set(['script', 'style', 'template', 'textarea', 'title', 'iframe', 'noscript', 'xmp', 'noembed', 'noframes', 'svg', 'math', 'object']);

function unicode16Of(attributes: string): string | null {
  for (const m of attributes.matchAll(ATTR)) {
    if (m[1].toLowerCase() === 'unicode16') return decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return null;
}

/**
 * Reads stored content: text (character references decoded) and the emoji
 * pictures whose code is well formed. Every other tag is dropped, keeping
 * its text; comments and the content of script-like elements are dropped.
 */
export function contentParts(stored: unknown): ContentPart[] {
  const source = typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : '';
  const parts: ContentPart[] = [];
  let text = '';
  const flush = () => {
    if (text !== '') parts.push({ kind: 'text', text: decodeEntities(text) });
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      text += source.slice(i);
      break;
    }
    text += source.slice(i, lt);
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      i = end < 0 ? source.length : end + 3;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(source);
    if (!tag) {
      // A lone "<" is text.
      text += '<';
      i = lt + 1;
      continue;
    }
    i = TAG.lastIndex;
    const name = tag[2].toLowerCase();
    if (tag[1] === '' && DROPPED_CONTENT.has(name)) {
      const close = source.toLowerCase().indexOf(`</${name}`, i);
      i = close < 0 ? source.length : (source.indexOf('>', close) + 1 || source.length);
      continue;
    }
    if (tag[1] === '' && name === 'img') {
      const code = (unicode16Of(tag[3]) ?? '').trim().toLowerCase();
      if (CODE.test(code)) {
        flush();
        parts.push({ kind: 'emoji', code });
      }
    }
  }
  flush();
  return parts;
}

/** The picture address of an emoji code; the emoji host defaults to the server. */
export function emojiAddress(code: string, host: string = settings.emojiHost || baseAddress()): string {
  return host.replace(/\/+$/, '') + EMOJI_PATH + code + '.png';
}

/** The emoji itself, for the picture's alternative text. */
export function emojiText(code: string): string {
  try {
    return String.fromCodePoint(...code.split('-').map((h) => parseInt(h, 16)));
  } catch {
    return '';
  }
}

/** Stored content on screen: text nodes and emoji pictures, nothing else. */
export function contentView(stored: unknown): TemplateResult {
  return html`${contentParts(stored).map((part) =>
    part.kind === 'text' ? part.text : html`<img class="emoji" unicode16=${part.code} src=${emojiAddress(part.code)} alt=${emojiText(part.code)} />`,
  )}`;
}
