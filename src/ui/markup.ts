/**
 * Server markup (article titles and bodies, release notes) made safe to show:
 * content elements only, no scripts, handlers, frames, forms or styles that
 * reach beyond the text, pictures only from http(s) or site addresses, and
 * links kept as text that goes nowhere.
 */
import DOMPurify from 'dompurify';
import { isPictureAddress } from './picture-address';

const TAGS = [
  'p', 'br', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins',
  'sub', 'sup', 'small', 'mark', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img', 'figure', 'figcaption', 'a',
  'section', 'article', 'font',
];
// No href, id, class or data-*: links stay inert and the page's own names cannot be borrowed.
const ATTRS = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'style'];

// Text looks only; nothing that moves, covers or loads.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-align', 'text-indent', 'text-decoration',
  'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break',
]);
const UNSAFE_VALUE = /url\s*\(|expression|image-set|var\s*\(|[\\<>@]|\/\*/i;

// Kept apart so that screens showing plain pictures need not load the sanitiser.
export { isPictureAddress } from './picture-address';

/** Keeps the allowed declarations of a style attribute; '' when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':');
    if (at < 0) continue;
    const property = declaration.slice(0, at).trim().toLowerCase();
    const value = declaration.slice(at + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value.replace(/!\s*important/gi, '').trim()}`);
  }
  return kept.join('; ');
}

const purify = DOMPurify();
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') {
    const style = safeStyle(data.attrValue);
    if (style === '') data.keepAttr = false;
    else data.attrValue = style;
  } else if (data.attrName === 'src') {
    data.keepAttr = node.nodeName === 'IMG' && isPictureAddress(data.attrValue.trim());
  }
});

function sanitize(text: string): DocumentFragment {
  const fragment = purify.sanitize(text, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  // A sanitiser that cannot work here hands back its input: show nothing then.
  if (!(fragment instanceof DocumentFragment)) return new DocumentFragment();
  // A picture left without a source it may show goes altogether.
  for (const img of fragment.querySelectorAll('img:not([src])')) img.remove();
  return fragment;
}

let works: boolean | undefined;
/** Whether the sanitiser does its work in this page engine; a broken one shows nothing at all. */
function sanitiserWorks(): boolean {
  if (works === undefined) {
    const probe = sanitize('<p title="t" onclick="x()">a</p><script>b</script>');
    const kids = [...probe.childNodes].map((n) => (n.nodeType === 1 ? `${(n as Element).tagName}:${(n as Element).attributes.length}:${n.textContent}` : `#${n.textContent}`));
    works = purify.isSupported && kids.join('|') === 'P:1:a';
  }
  return works;
}

/** The markup as a fragment of inert, allowed content, ready to be inserted. */
export function safeMarkup(markup: unknown): DocumentFragment {
  const text = typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : '';
  if (!sanitiserWorks()) return new DocumentFragment();
  return sanitize(text);
}
