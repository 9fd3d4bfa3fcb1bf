/** Picture addresses from outside that no page may use as a picture source. */
export const HOSTILE_PICTURES = [
  'javascript:window.__pwned=1',
  ' JavaScript:window.__pwned=1',
  'data:image/svg+xml,<svg onload="window.__pwned=1">',
  'vbscript:msgbox(1)',
  'blob:https://evil.test/1',
  'file:///etc/passwd',
  '//evil.test/a.png',
  '/\\evil.test/a.png',
  '"><img src=x onerror="window.__pwned=1">',
  'https://evil.test/a b.png',
] as const;

/** The picture sources and marked addresses (`data-url`) of these pictures, as set. */
export function pictureAttributes(pictures: readonly Element[]): string[] {
  return pictures.flatMap((img) => ['src', 'data-url'].map((name) => img.getAttribute(name)).filter((v): v is string => v !== null));
}
