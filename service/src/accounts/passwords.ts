
// Long passphrases are welcome; the cap only keeps one request from costing unbounded hashing.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@pennokar/model';
import { hashingPool } from './hashing';

// argon2id; the package's enum is a const enum, which isolated modules cannot read.
const ARGON2ID = 2;

const OPTIONS = {
  algorithm: ARGON2ID,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

const hashing = hashingPool();

/** Runs on a hashing thread (see hashing.ts), so the event loop keeps serving while it hashes. */
export async function hashPassword(password: string): Promise<string> {
  return (await hashing.run({ op: 'hash', password, options: OPTIONS })) as string;
}

export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    // Same work as a real check, so an unknown account answers no faster than a wrong password.
    await hashing.run({ op: 'verify', stored: await dummyHash(), password }).catch(() => false);
    return false;
  }
  try {
    return (await hashing.run({ op: 'verify', stored, password })) === true;
  } catch {
    return false;
  }
}

let dummy: Promise<string> | undefined;
function dummyHash(): Promise<string> {
  dummy ??= hashPassword('pennokar-no-such-account');
  return dummy;
}

/** A refusal message for a new password, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return `Choose a password of at least ${PASSWORD_MIN_LENGTH} characters.`;
  if (password.length > PASSWORD_MAX_LENGTH) return `Choose a password of at most ${PASSWORD_MAX_LENGTH} characters.`;
  return null;
}
