import type { ClientSettings } from '../../config/load';
import { createCipher } from './cipher';

declare const __QV_SETTINGS__: ClientSettings;

/** The build's client settings (injected from config/ at build time). */
export const settings: ClientSettings = __QV_SETTINGS__;

const cipher = createCipher(settings.cipherKey);

/** Enciphers a text for a request body or a link query. */
export function Encrypt(text: string): string {
  return cipher.encrypt(text);
}

/** Deciphers a reply body; throws when it was not enciphered with our key. */
export function Decrypt(text: string): string {
  return cipher.decrypt(text);
}

/** The server base address, deciphered at every use; never stored in the clear. */
export function baseAddress(): string {
  return Decrypt(settings.webApi);
}
