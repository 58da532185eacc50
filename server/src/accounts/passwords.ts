// Passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptNow = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

// scrypt runs on libuv's worker pool (four threads unless UV_THREADPOOL_SIZE says otherwise),
// which also reads the web preview's files. Hashing keeps one thread free for them (2,000
// sign-ins 100 at a time held index.html near 5 ms at the 90th percentile, against about a second
// with every thread hashing); the rest of a burst waits here, in a queue of bounded length.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const MAX_HASHING = Math.max(1, POOL_SIZE - 1);
const MAX_WAITING = 1_000;

/** Too many sign-ins waiting for their hash: the caller answers "busy", not a hash later. */
export class HashingBusyError extends Error {
  constructor() {
    super('too many passwords waiting to be hashed');
  }
}

let hashing = 0;
const waiting: (() => void)[] = [];

async function scrypt(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  if (hashing >= MAX_HASHING) {
    if (waiting.length >= MAX_WAITING) throw new HashingBusyError();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else hashing++;
  try {
    return await scryptNow(password, salt, keylen);
  } finally {
    // The slot goes straight to the next in line, so the count stays as it is.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

const SALT_BYTES = 16;
const KEY_BYTES = 64;

// The app lower-cases passwords before sending them; doing it again here keeps
// accounts created by other clients (CLI, dev endpoints) consistent.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(password.toLowerCase(), salt, KEY_BYTES);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

let dummyHash: Promise<string> | undefined;

/** A hash of no real password, checked against when the user name is unknown. */
export function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scrypt(password.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
