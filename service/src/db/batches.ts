// Writes that arrive together run as one statement. On PostgreSQL a round trip costs this process far
// more than the rows in it (socket calls on both ends, parsing the answer): four check-ins in one
// statement cost about a quarter of four statements. A write is sent at once when the database is not
// busy with earlier batches (at the end of the event-loop turn it arrived in, so the writes of one turn
// go together); while MAX_IN_FLIGHT batches are under way, new writes wait for the next one.
//
// A batch is one autocommit statement: all of it is stored, or none. When it fails, each write in it is
// run again alone, so one write's fault (or a deadlock between two batches) is that write's own answer
// and never another's.

import type { Db, DbOrTrx } from './database';

/** Batches under way at once per database; the pool keeps connections for everything else. */
export const MAX_IN_FLIGHT = 4;
/** Writes in one statement at most. */
export const MAX_ITEMS = 64;

/**
 * Runs the items as one statement and answers each item's result in the items' order (undefined
 * where the statement left an item to its caller, as a single run would).
 */
export type BatchRun<In, Out> = (db: DbOrTrx, items: readonly In[]) => Promise<(Out | undefined)[]>;

interface Waiting<In, Out> {
  item: In;
  resolve(value: Out | undefined): void;
  reject(error: unknown): void;
}

export interface BatchOptions<In, Out> {
  /** How an item of a failed batch runs again by itself (by default a batch of one); also for a failed batch of one. */
  alone?: (db: Db, item: In) => Promise<Out | undefined>;
}

class Queue<In, Out> {
  readonly #db: Db;
  readonly #run: BatchRun<In, Out>;
  readonly #alone: BatchOptions<In, Out>['alone'];
  #waiting: Waiting<In, Out>[] = [];
  #inFlight = 0;
  #scheduled = false;

  constructor(db: Db, run: BatchRun<In, Out>, options: BatchOptions<In, Out>) {
    this.#db = db;
    this.#run = run;
    this.#alone = options.alone;
  }

  add(item: In): Promise<Out | undefined> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ item, resolve, reject });
      this.#schedule();
    });
  }

  #schedule(): void {
    if (this.#scheduled || this.#inFlight >= MAX_IN_FLIGHT || this.#waiting.length === 0) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      while (this.#waiting.length > 0 && this.#inFlight < MAX_IN_FLIGHT) {
        const batch = this.#waiting.splice(0, MAX_ITEMS);
        this.#inFlight += 1;
        void this.#send(batch).finally(() => {
          this.#inFlight -= 1;
          this.#schedule();
        });
      }
    });
  }

  async #send(batch: Waiting<In, Out>[]): Promise<void> {
    let results: (Out | undefined)[];
    try {
      results = await this.#run(
        this.#db,
        batch.map((w) => w.item),
      );
    } catch (error) {
      const alone = this.#alone;
      if (!alone && batch.length === 1) {
        batch[0]!.reject(error);
        return;
      }
      // Nothing of the batch was stored; each write gets its own outcome.
      const again = alone ? (item: In) => alone(this.#db, item) : async (item: In) => (await this.#run(this.#db, [item]))[0];
      await Promise.all(batch.map((w) => again(w.item).then(w.resolve, w.reject)));
      return;
    }
    batch.forEach((w, i) => w.resolve(results[i]));
  }
}

/** Transactions whose batched writes gather as they would outside one (see shareBatches). */
const sharing = new WeakMap<DbOrTrx, Map<BatchRun<never, unknown>, Waiting<never, unknown>[]>>();

/**
 * Lets the batched writes made inside `trx` at one moment (by requests that share it) run as one
 * statement of the transaction, as they would outside one. A failed statement fails every write in it:
 * the transaction is lost anyway.
 */
export function shareBatches(trx: DbOrTrx): void {
  sharing.set(trx, new Map());
}

function addShared<In, Out>(trx: DbOrTrx, pending: Map<BatchRun<never, unknown>, Waiting<never, unknown>[]>, run: BatchRun<In, Out>, item: In): Promise<Out | undefined> {
  return new Promise((resolve, reject) => {
    const key = run as unknown as BatchRun<never, unknown>;
    let waiting = pending.get(key) as Waiting<In, Out>[] | undefined;
    if (!waiting) {
      const gathered: Waiting<In, Out>[] = [];
      waiting = gathered;
      pending.set(key, gathered as unknown as Waiting<never, unknown>[]);
      setImmediate(() => {
        pending.delete(key);
        run(trx, gathered.map((w) => w.item)).then(
          (results) => gathered.forEach((w, i) => w.resolve(results[i])),
          (error: unknown) => gathered.forEach((w) => w.reject(error)),
        );
      });
    }
    waiting.push({ item, resolve, reject });
  });
}

/**
 * A write that joins the others of its moment in one statement. Inside a transaction it runs alone,
 * with the transaction's connection, unless the transaction shares its batches.
 */
export function batched<In, Out>(run: BatchRun<In, Out>, options: BatchOptions<In, Out> = {}): (db: DbOrTrx, item: In) => Promise<Out | undefined> {
  const queues = new WeakMap<Db, Queue<In, Out>>();
  return async (db, item) => {
    if (db.isTransaction) {
      const pending = sharing.get(db);
      return pending ? addShared(db, pending, run, item) : (await run(db, [item]))[0];
    }
    let queue = queues.get(db as Db);
    if (!queue) {
      queue = new Queue(db as Db, run, options);
      queues.set(db as Db, queue);
    }
    return queue.add(item);
  };
}
