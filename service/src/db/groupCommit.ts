// Group commit for SQLite: the write transactions that arrive in one turn of the event loop run one
// after another inside a single database transaction, each in its own savepoint, and share one
// COMMIT. With synchronous=FULL every commit waits for the disk, and better-sqlite3 waits on the main
// thread, so one flush per batch instead of one per request is most of a write's cost under load.
//
// Each write is still all-or-nothing (a failure rolls back to its savepoint and fails only that
// request), runs in a fixed order after the writes before it, and is answered only after the COMMIT
// that makes it durable has returned.

import { CompiledQuery, type Kysely, type Transaction } from 'kysely';

interface Job<DB> {
  run(trx: Transaction<DB>): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Bounds how long one batch holds the connection. */
export const MAX_BATCH = 64;
// Plain statements: Kysely's savepoint builders cost more than the statements themselves.
const SAVEPOINT = CompiledQuery.raw('savepoint write');
const RELEASE = CompiledQuery.raw('release write');
const ROLLBACK_TO = CompiledQuery.raw('rollback to write');

export class GroupCommit<DB> {
  readonly #db: Kysely<DB>;
  #queue: Job<DB>[] = [];
  #scheduled = false;
  /** A batch of writes that agreed to wait, due when it fires. */
  #waiting: NodeJS.Timeout | undefined;
  /** When the last COMMIT returned (performance.now()). */
  #committedAt = -Infinity;

  constructor(db: Kysely<DB>) {
    this.#db = db;
  }

  /**
   * Runs `fn` as one atomic write; resolves once it is committed. With `shareMs`, a write that is in
   * no hurry waits until that long after the last COMMIT, so that a steady stream of such writes
   * shares one flush per `shareMs` instead of paying one each on the event loop. Right after a quiet
   * spell it does not wait at all.
   */
  run<T>(fn: (trx: Transaction<DB>) => Promise<T>, shareMs = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ run: fn, resolve: resolve as (value: unknown) => void, reject });
      const wait = this.#committedAt + shareMs - performance.now();
      if (wait > 0 && !this.#scheduled) {
        this.#waiting ??= setTimeout(() => {
          this.#waiting = undefined;
          this.#schedule();
        }, wait);
      } else {
        this.#schedule();
      }
    });
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    // A write that could not wait takes the waiting ones along.
    clearTimeout(this.#waiting);
    this.#waiting = undefined;
    // After the poll phase, so every request read in this turn joins the batch.
    setImmediate(() => void this.#drain());
  }

  async #drain(): Promise<void> {
    const batch = this.#queue.splice(0, MAX_BATCH);
    try {
      await this.#commit(batch);
    } finally {
      this.#committedAt = performance.now();
      this.#scheduled = false;
      if (this.#queue.length > 0) this.#schedule();
    }
  }

  async #commit(batch: Job<DB>[]): Promise<void> {
    let trx;
    try {
      trx = await this.#db.startTransaction().execute();
    } catch (error) {
      for (const job of batch) job.reject(error);
      return;
    }
    const outcomes: Outcome[] = [];
    try {
      for (const job of batch) {
        await trx.executeQuery(SAVEPOINT);
        try {
          const value = await job.run(trx);
          await trx.executeQuery(RELEASE);
          outcomes.push({ ok: true, value });
        } catch (error) {
          await trx.executeQuery(ROLLBACK_TO);
          await trx.executeQuery(RELEASE);
          outcomes.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      // The batch could not be kept as a whole (a failed savepoint or COMMIT): nothing of it is stored.
      await trx.rollback().execute().catch(() => undefined);
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}
