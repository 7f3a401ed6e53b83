// Salted scrypt password hashes, stored as "scrypt$salt$hash" (hex). A hash takes tens of
// milliseconds: requests hash on the thread pool, so that the site answers others meanwhile.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const keyLength = 32;
const saltLength = 16;

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  return encode(salt, await derive(password, salt, keyLength));
}

/** The same hash made on the spot, for the seed of a new database before the site listens. */
export function hashPasswordBeforeListening(password: string): string {
  const salt = randomBytes(saltLength);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, keyLength));
}

// Stands in for an account without (valid) password, so that it costs the same as one with.
const stranger = encode(randomBytes(saltLength), randomBytes(keyLength));

/**
 * Whether the password matches the stored hash. An empty or malformed hash (an account without
 * password, or no account at all) never matches, after the same work as a real one.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const valid = parts.length === 3 && parts[0] === 'scrypt' && /^[0-9a-f]{32}$/.test(parts[1]!) && /^[0-9a-f]{64}$/.test(parts[2]!);
  const [, saltHex, hashHex] = (valid ? stored! : stranger).split('$');
  const expected = Buffer.from(hashHex!, 'hex');
  const actual = await derive(password, Buffer.from(saltHex!, 'hex'), expected.length);
  return timingSafeEqual(actual, expected) && valid;
}
