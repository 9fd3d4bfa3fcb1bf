/** The cleaner typed texts go through: the password sign-in and the nickname. */

// Every markup-like stretch: "<", at least one character, the first ">" after
// it, never across a line break ("." stops at line breaks).
const MARKUP = /<\/?.+?>/g;

/** Drops markup-like stretches, then every blank (U+0020 only). */
export function removeHtml(text: string): string {
  return text.replace(MARKUP, '').replace(/ /g, '');
}
