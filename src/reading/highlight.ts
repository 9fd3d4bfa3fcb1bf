/**
 * Marking a search text in a title: the title is split into runs, each
 * matched literally and case-sensitively, and shown as text nodes, so
 * neither the title nor the search text is ever read as markup or pattern.
 */
import { html, type TemplateResult } from 'lit-html';

export interface Run {
  text: string;
  marked: boolean;
}

/** Every occurrence of `needle` in `text`, left to right, without overlap. */
export function highlightRuns(text: string, needle: string): Run[] {
  if (needle === '') return text === '' ? [] : [{ text, marked: false }];
  const runs: Run[] = [];
  let from = 0;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, from)) {
    if (at > from) runs.push({ text: text.slice(from, at), marked: false });
    runs.push({ text: needle, marked: true });
    from = at + needle.length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), marked: false });
  return runs;
}

/** The title with its marked runs in `<em class="hl">`. */
export function highlighted(text: string, needle: string): TemplateResult {
  return html`${highlightRuns(text, needle).map((r) => (r.marked ? html`<em class="hl">${r.text}</em>` : r.text))}`;
}
