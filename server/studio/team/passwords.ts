/**
 * Editor passwords, hashed with scrypt (Node's crypto). A stored hash reads
 * `scrypt$<N>$<r>$<p>$<salt>$<hash>`, salt and hash in base64, so the cost can be raised later
 * without making the older hashes unreadable.
 */

import crypto from 'node:crypto';
import { COMMON_PASSWORDS } from './commonPasswords';

type Cost = { N: number; r: number; p: number };

const COST: Cost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
/** The shortest password `studio:add-editor` and an invitation accept, in visible characters. */
const MIN_PASSWORD_LENGTH = 12;
/**
 * What takes no room in a password as a person sees it: white space, control and format
 * characters (zero-width spaces and joiners, direction marks) and the other characters Unicode
 * says a font draws as nothing (a Hangul filler, variation selectors).
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** The characters of `password` a person sees, in their compatibility form ("ｐａｓｓ" reads "pass"). */
const visibleCharacters = (password: string): string => password.normalize('NFKC').replace(INVISIBLE, '');

/**
 * What is wrong with `password` as the password of the account `email`, or null when it will do:
 * nothing visible in it, fewer than 12 visible characters, the account's e-mail address (in any
 * case), one character over and over, or one of the passwords people choose most often. White
 * space and invisible characters count for nothing in these rules, so none can pad a weak
 * password out.
 */
export function passwordProblem(password: string, email: string): string | null {
  const visible = visibleCharacters(password).toLowerCase();
  if (visible === '') return 'The password must not be only spaces or invisible characters';
  if ([...visible].length < MIN_PASSWORD_LENGTH) {
    return `The password must be at least ${MIN_PASSWORD_LENGTH} characters long, not counting spaces and invisible characters`;
  }
  const lower = password.toLowerCase();
  if (lower.trim() === email.trim().toLowerCase() || visible === visibleCharacters(email).toLowerCase()) {
    return 'The password must not be the e-mail address';
  }
  if (new Set(visible).size === 1) return 'The password must not be one character repeated';
  if (COMMON_PASSWORDS.has(lower) || COMMON_PASSWORDS.has(visible)) {
    return 'That password is one of the most common ones; choose another';
  }
  return null;
}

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
