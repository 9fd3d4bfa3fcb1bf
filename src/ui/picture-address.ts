/**
 * Picture addresses that are shown: http(s) and paths on the server's own
 * site ("//" and "/\" would lead to another host).
 */
export function isPictureAddress(value: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(value) || /^\/(?![/\\])[^\s]*$/.test(value);
}

/**
 * A picture address from a server reply as a page may use it: the address
 * itself when it is one that is shown, else '' (the site's placeholder).
 * Every page showing an outside picture goes through here.
 */
export function pictureSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return isPictureAddress(text) ? text : '';
}
