import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with a random salt per user. The parameters travel inside the stored text, so they can be
// raised later without breaking the hashes already stored.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Resolves true when the password matches the stored hash; a malformed hash never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    // The asynchronous form keeps the event loop serving other requests while the hash runs.
    scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r }, (error, actual) => {
      resolve(!error && timingSafeEqual(actual, expected));
    });
  });
}
