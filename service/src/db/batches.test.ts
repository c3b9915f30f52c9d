/*
 * Checks the write batcher without a real database: what counts is which items reach the statement
 * function together and what each caller gets back. A recorder supplies that function, logs the
 * items of each call and can hold calls open to imitate a busy database. Each test wraps a fresh
 * recorder with batched, so logs and queues never mix between tests.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { batched, MAX_IN_FLIGHT, shareBatches, type BatchRun } from './batches';
import type { Db, DbOrTrx } from './database';

/**
 * The batcher reads only isTransaction and otherwise uses the object as a map key, so each call
 * here yields a database with a separate queue.
 */
const fakeDb = (isTransaction = false) => ({ isTransaction }) as unknown as Db;

/** A run that records its batches and answers each item doubled; 'bad' fails the statement. */
function recorder() {
  const batches: number[][] = [];
  const release: (() => void)[] = [];
  let hold = false;
  const run: BatchRun<number, number> = async (_db, items) => {
    // Logged before the hold and the failure, so pending and failed statements count too.
    batches.push([...items]);
    if (hold) await new Promise<void>((resolve) => release.push(resolve));
    if (items.includes(13)) throw new Error('statement failed');
    return items.map((n) => (n < 0 ? undefined : n * 2));
  };
  return {
    batches,
    run,
    holdEach: (on: boolean) => (hold = on),
    // Emptying the list first means no held call is released twice.
    releaseAll: () => release.splice(0).forEach((r) => r()),
  };
}

describe('batched writes', () => {
  it('writes started in one turn share a statement, each with its own answer', async () => {
    const r = recorder();
    const write = batched(r.run);
    const db = fakeDb();
    assert.deepEqual(await Promise.all([1, 2, -3, 4].map((n) => write(db, n))), [2, 4, undefined, 8]);
    assert.deepEqual(r.batches, [[1, 2, -3, 4]]);
    // Another database has a queue of its own.
    assert.deepEqual(await Promise.all([write(fakeDb(), 5), write(db, 6)]), [10, 12]);
    // One batch for the first four writes, then one for each database: 5 and 6 never share.
    assert.equal(r.batches.length, 3);
  });

  it('a failed statement runs each write alone: only the faulty one fails', async () => {
    const r = recorder();
    const write = batched(r.run);
    const db = fakeDb();
    const outcomes = await Promise.allSettled([1, 13, 3].map((n) => write(db, n)));
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
      [2, 'statement failed', 6],
    );
    assert.deepEqual(r.batches, [[1, 13, 3], [1], [13], [3]]);
  });

  it(`at most ${MAX_IN_FLIGHT} statements at once; writes meanwhile wait and go together`, async () => {
    const r = recorder();
    const write = batched(r.run);
    const db = fakeDb();
    r.holdEach(true);
    const first: Promise<number | undefined>[] = [];
    for (let i = 0; i < MAX_IN_FLIGHT; i += 1) {
      first.push(write(db, i));
      // Batches leave in a setImmediate callback, so a turn must pass after each write; otherwise
      // all of them would share one statement and leave slots free.
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.equal(r.batches.length, MAX_IN_FLIGHT);
    const waiting = [100, 101, 102].map((n) => write(db, n));
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(r.batches.length, MAX_IN_FLIGHT, 'nothing more is sent while the database is busy');
    // Must come before the release: the waiting batch would otherwise be held with nothing left to
    // free it, and the test would hang.
    r.holdEach(false);
    r.releaseAll();
    assert.deepEqual(await Promise.all(waiting), [200, 202, 204]);
    assert.deepEqual(r.batches.at(-1), [100, 101, 102]);
    await Promise.all(first);
  });

  it('inside a transaction a write runs alone, at once', async () => {
    const r = recorder();
    const write = batched(r.run);
    const trx = fakeDb(true) as DbOrTrx;
    assert.deepEqual(await Promise.all([write(trx, 1), write(trx, 2)]), [2, 4]);
    assert.deepEqual(r.batches, [[1], [2]]);
  });

  it('a transaction that shares its batches gathers the writes of one turn; a failed statement fails each of them', async () => {
    const r = recorder();
    const write = batched(r.run);
    const trx = fakeDb(true) as DbOrTrx;
    shareBatches(trx);
    assert.deepEqual(await Promise.all([1, -2, 3].map((n) => write(trx, n))), [2, undefined, 6]);
    // The transaction is lost with its statement, so nothing runs again alone.
    const outcomes = await Promise.allSettled([4, 13].map((n) => write(trx, n)));
    // 4 would succeed by itself; it is rejected because it shared the statement with 13.
    assert.deepEqual(outcomes.map((o) => o.status), ['rejected', 'rejected']);
    assert.deepEqual(r.batches, [[1, -2, 3], [4, 13]]);
  });

  it('with its own way alone, a failed batch (of one too) runs each write that way', async () => {
    const r = recorder();
    const alone = async (_db: Db, n: number) => {
      if (n === 13) throw new Error('alone failed');
      // Negated instead of doubled, so an answer shows which path produced it: 1 gives -1 here but
      // 2 from the batch.
      return -n;
    };
    const write = batched(r.run, { alone });
    const db = fakeDb();
    const settle = async (ns: number[]) =>
      (await Promise.allSettled(ns.map((n) => write(db, n)))).map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message));
    assert.deepEqual(await settle([1, 13, 3]), [-1, 'alone failed', -3]);
    assert.deepEqual(await settle([13]), ['alone failed']);
    assert.deepEqual(await settle([5]), [10]);
    // Reruns bypass the recorder, so only the batch attempts appear; 5 succeeded there and gave
    // 10.
    assert.deepEqual(r.batches, [[1, 13, 3], [13], [5]]);
  });
});
