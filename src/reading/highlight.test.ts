/*
 * Checks how a title is split into runs, using `shown` to write them as plain strings, and then
 * how they render in a DOM element.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { highlighted, highlightRuns } from './highlight';

/** Runs as text, marked ones in brackets. */
const shown = (text: string, needle: string) =>
  highlightRuns(text, needle)
    .map((r) => (r.marked ? `[${r.text}]` : r.text))
    .join('');

describe('highlighting a search text', () => {
  it.each([
    ['基因编辑与基因治疗', '基因', '[基因]编辑与[基因]治疗'],
    ['a.(b* 与 a.b', 'a.(b*', '[a.(b*] 与 a.b'],
    ['DNA 双螺旋', 'dna', 'DNA 双螺旋'],
    ['没有它', '基因', '没有它'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['$& 与 $1', '$&', '[$&] 与 $1'],
    ['标题', '', '标题'],
    ['', '基因', ''],
  ])('%j with %j shows %j', (text, needle, expected) => {
    // The search goes on after the end of each match, so `aaaa` with `aa` matches at 0 and 2, not
    // at 1.
    expect(shown(text, needle)).toBe(expected);
  });

  it('renders runs as text, so markup in a title stays text', () => {
    const host = document.createElement('div');
    render(highlighted('<b>基因</b><img src=x onerror=alert(1)>', '基因'), host);
    expect(host.querySelectorAll('b, img')).toHaveLength(0);
    // The template adds this element itself; the title's own tags remain characters.
    expect(host.querySelector('em.hl')!.textContent).toBe('基因');
    expect(host.textContent).toBe('<b>基因</b><img src=x onerror=alert(1)>');
  });
});
