/** Passwords are kept only as salted scrypt hashes. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Longest password taken, by every path: registration, sign-in, change and recovery. */
export const MAX_PASSWORD = 128;
export const PASSWORD_TOO_LONG = `密码不能超过${MAX_PASSWORD}位`;

/** What is wrong with a new password: over the length, or against the path's `rule`; null when it passes. */
export function newPasswordRefusal(password: string, rule: (password: string) => string | null): string | null {
  return password.length > MAX_PASSWORD ? PASSWORD_TOO_LONG : rule(password);
}

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;

/**
 * Hashing runs on the thread pool that file reads and writes share (four
 * threads unless UV_THREADPOOL_SIZE says otherwise): at most this many
 * hashes run at once, so pictures are still served under a sign-in flood.
 */
export const HASHES_AT_ONCE = 2;
/** Hashes that may wait their turn; past it a sign-in is refused as busy. */
export const HASHES_WAITING = 256;

/** Thrown when too many hashes are waiting. */
export class HashingBusy extends Error {}

let running = 0;
const waiting: (() => void)[] = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHES_AT_ONCE) {
    if (waiting.length >= HASHES_WAITING) throw new HashingBusy('hashing busy');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return turn(() => new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, KEY_BYTES, params, (err, key) => (err ? reject(err) : resolve(key)))));
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, PARAMS));
}

/** For seeding, which runs synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, PARAMS));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so an unknown number cannot be told by timing.
    await derive(password, randomBytes(16), PARAMS);
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
