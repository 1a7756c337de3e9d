import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: string;
  hash: string;
}

const keyLength = 64; // bytes
const saltLength = 16; // bytes

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(saltLength).toString('hex');
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

/** For seeding, which runs inside a synchronous database transaction. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(saltLength).toString('hex');
  return { salt, hash: scryptSync(password, salt, keyLength).toString('hex') };
}

/**
 * Compares in constant time. Without a stored hash it still derives a key, so
 * an unknown mobile number answers as slowly as a wrong password.
 */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const salt = stored?.salt ?? randomBytes(saltLength).toString('hex');
  const derived = await derive(password, salt);
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === derived.length && timingSafeEqual(expected, derived);
}
