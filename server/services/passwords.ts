import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

/**
 * Stored form of a password hash: `scrypt$N$r$p$salt$hash` (salt and hash in Base64), so every
 * hash keeps its own parameters and a later change of the cost setting leaves old hashes valid.
 */
function format(n: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', n, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

// scrypt needs 128 * N * r bytes; Node's default limit (32 MiB) is too small for N = 2^17.
const options = (n: number, r: number, p: number): ScryptOptions => ({ N: n, r, p, maxmem: 256 * n * r });

/** For seeding: blocks, which is fine before the server listens. */
export function hashPasswordSync(password: Buffer, cost: number): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost, BLOCK_SIZE, PARALLELISM)));
}

export function hashPassword(password: Buffer, cost: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options(cost, BLOCK_SIZE, PARALLELISM), (err, key) =>
      err ? reject(err) : resolve(format(cost, salt, key)),
    ),
  );
}

/** True when the password matches the stored hash; a malformed stored hash never matches. */
export function verifyPassword(password: Buffer, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const expected = Buffer.from(key ?? '', 'base64');
  if (scheme !== 'scrypt' || !salt || expected.length === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      options(Number(n), Number(r), Number(p)),
      (err, derived) => (err ? reject(err) : resolve(timingSafeEqual(derived, expected))),
    ),
  );
}
