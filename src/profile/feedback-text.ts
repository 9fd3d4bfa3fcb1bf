/** The feedback text's limit, in UTF-16 units. */
export const FEEDBACK_LIMIT = 200;

/**
 * The first `limit` UTF-16 units of a text, one fewer when the cut would
 * split a character of two units.
 */
export function cutTo(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}
