/**
 * Editor passwords, hashed with scrypt (Node's crypto). A stored hash reads
 * `scrypt$<N>$<r>$<p>$<salt>$<hash>`, salt and hash in base64, so the cost can be raised later
 * without making the older hashes unreadable.
 */

import crypto from 'node:crypto';

type Cost = { N: number; r: number; p: number };

const COST: Cost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
/** The shortest password `studio:add-editor` accepts. */
export const MIN_PASSWORD_LENGTH = 12;

function scrypt(password: string, salt: Buffer, { N, r, p }: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A hash of a random password, checked against when the e-mail address is unknown, so both take as long. */
let decoy: string | null = null;

/** True when `password` matches `stored`; `stored` null (no such editor) answers false after the same work. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    decoy ??= await hashPassword(crypto.randomBytes(16).toString('hex'));
    await verifyPassword(password, decoy);
    return false;
  }
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}
