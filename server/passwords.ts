import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: "scrypt$N$r$p$<salt hex>$<hash hex>", so the cost can rise without breaking old rows.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function encode(options: ScryptOptions & typeof COST, salt: Buffer, hash: Buffer): string {
  return ['scrypt', options.N, options.r, options.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** Hashes a password with a fresh random salt (synchronous: used while seeding). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(COST, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST));
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolvePromise(key),
    );
  });
}

/** Hashes a password with a fresh random salt without blocking the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(COST, salt, await scryptAsync(password.normalize('NFC'), salt, COST));
}

/**
 * Checks a password against a stored hash in constant time. A missing or malformed hash still
 * costs one derivation, so an unknown e-mail answers as slowly as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  const [kind, n, r, p, saltHex, hashHex] = parts;
  const wellFormed =
    parts.length === 6 &&
    kind === 'scrypt' &&
    /^\d+$/.test(n ?? '') &&
    /^\d+$/.test(r ?? '') &&
    /^\d+$/.test(p ?? '') &&
    /^[0-9a-f]+$/.test(saltHex ?? '') &&
    /^[0-9a-f]{64}$/.test(hashHex ?? '');
  if (!wellFormed) {
    await scryptAsync(password, randomBytes(16), COST);
    return false;
  }
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  const expected = Buffer.from(hashHex ?? '', 'hex');
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(saltHex ?? '', 'hex'), options);
  return timingSafeEqual(actual, expected);
}
