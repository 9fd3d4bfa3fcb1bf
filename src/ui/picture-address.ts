/** Picture addresses that are shown: http(s) and paths on the server's own site. */
export function isPictureAddress(value: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(value) || /^\/(?!\/)[^\s]*$/.test(value);
}
