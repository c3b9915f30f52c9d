import { availableParallelism } from 'node:os';
import { hash, verify } from '@node-rs/argon2';

// Long passphrases are welcome; the cap only keeps one request from costing unbounded hashing.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@pennokar/model';

// argon2id; the package's enum is a const enum, which isolated modules cannot read.
const ARGON2ID = 2;

const OPTIONS = {
  algorithm: ARGON2ID,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

/** Runs `work` once fewer than `size` others are running; the rest wait in arrival order. */
export class Slots {
  readonly #size: number;
  #busy = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(size: number) {
    this.#size = Math.max(1, size);
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#busy >= this.#size) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot take it first.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#busy -= 1;
    }
  }
}

/** Threads of the libuv pool, which hashes and also serves file reads and name lookups. */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * Hashes under way at once (19 MiB each). A burst of logins then queues here rather than in the
 * pool: one pool thread stays free for files and name lookups, and one core for the event loop.
 */
export const HASHING_SLOTS = Math.max(1, Math.min(POOL_THREADS - 1, availableParallelism() - 1));
const hashing = new Slots(HASHING_SLOTS);

/** Runs on the libuv thread pool (the async API), so the event loop keeps serving while it hashes. */
export function hashPassword(password: string): Promise<string> {
  return hashing.run(() => hash(password, OPTIONS));
}

export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    // Same work as a real check, so an unknown account answers no faster than a wrong password.
    const model = await dummyHash();
    await hashing.run(() => verify(model, password)).catch(() => false);
    return false;
  }
  try {
    return await hashing.run(() => verify(stored, password));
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
