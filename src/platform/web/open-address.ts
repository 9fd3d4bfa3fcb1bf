/**
 * Opening a window by address, for screens that no control opens and for
 * checking a screen by hand: `#open=<name>&key=value...` opens window
 * `<name>` over the shell with the other pairs as its page parameters.
 */
export interface OpenAddress {
  name: string;
  params: Record<string, string>;
}

/** The window an address fragment asks for, or null when it asks for none. */
export function parseOpenAddress(hash: string): OpenAddress | null {
  const pairs = new URLSearchParams(hash.replace(/^#/, ''));
  const name = pairs.get('open');
  if (!name) return null;
  const params: Record<string, string> = {};
  for (const [key, value] of pairs) if (key !== 'open') params[key] = value;
  return { name, params };
}
