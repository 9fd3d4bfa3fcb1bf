import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/ciphers/utils.js';

// XChaCha20-Poly1305: one key is shared by every client and the server, so
// nonces are random and must be wide (192 bits) to never repeat in practice.
const NONCE_BYTES = 24;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function hexToBytes(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('cipher key must be 64 hex digits');
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

// base64url keeps the text safe after the "?" of a link without escaping.
function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('not base64url');
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4);
  const bin = atob(padded);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export interface TextCipher {
  encrypt(plain: string): string;
  /** Throws when the text was not made with this key or was altered. */
  decrypt(text: string): string;
}

export function createCipher(keyHex: string): TextCipher {
  const key = hexToBytes(keyHex);
  return {
    encrypt(plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = xchacha20poly1305(key, nonce).encrypt(encoder.encode(plain));
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce);
      out.set(sealed, NONCE_BYTES);
      return toBase64Url(out);
    },
    decrypt(text) {
      const bytes = fromBase64Url(text.trim());
      if (bytes.length < NONCE_BYTES + 16) throw new Error('ciphertext too short');
      const plain = xchacha20poly1305(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
      return decoder.decode(plain);
    },
  };
}
