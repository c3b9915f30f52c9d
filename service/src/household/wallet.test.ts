// The wallet ledger: the balance is the entries' sum, on both databases, whatever lands at once.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { writeTransaction } from '../db/database';
import { addChild, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { addWalletEntry, balanceCents, listWalletEntriesOf, lockChild, setWalletTo, WalletWouldGoNegative } from './wallet';

// Every test adds a child of its own to the one family, so the tests share the database and the
// login but never each other's balance.
describe('wallet ledger', () => {
  let t: TestApp;
  let parent: TestLogin;
  before(async () => {
    t = await buildTestApp();
    parent = await createFamily(t.db, 'The Ledger Family');
  });
  after(() => t.close());

  // Each call opens its own write transaction and locks the child before booking, as
  // addWalletEntry expects, so calls started together really compete for the wallet. It resolves
  // with the new balance in cents and rejects when the debit is refused.
  const entry = (childId: string, amountCents: number, allowNegative = false) =>
    writeTransaction(t.db, async (trx) =>
      addWalletEntry(trx, await lockChild(trx, childId, parent.householdId), { amountCents, note: `move ${amountCents}`, entryDate: '2025-03-14', allowNegative }, new Date()),
    );

  // Goes through the sync route, so it checks the stored balance that clients receive, not the
  // ledger sum. The amount is in whole units, not cents, and undefined when the snapshot has no
  // balance for the child.
  const snapshotWallet = async (childId: string) =>
    (await call(t.app, parent, 'GET', '/api/mobile/sync')).body.walletBalances.find((w: { studentId: string }) => w.studentId === childId)?.amount;

  it('keeps the balance at the sum of its entries, to the cent, and sends that sum in the snapshot', async () => {
    const childId = await addChild(t.db, parent.householdId, 'Sum Child');
    // Ten times ten cents is a dollar exactly, which adding 0.1 ten times in floating point is not.
    for (let i = 0; i < 10; i += 1) await entry(childId, 10);
    await entry(childId, -35);
    assert.equal(await balanceCents(t.db, childId), 65);
    assert.equal(await snapshotWallet(childId), 0.65);
    const entries = await listWalletEntriesOf(t.db, parent.householdId, childId);
    assert.equal(entries.reduce((s, e) => s + e.amountCents, 0), 65);
    assert.equal(entries.length, 11, 'every move is its own row');
  });

  it('loses no credit when many land at once', async () => {
    const childId = await addChild(t.db, parent.householdId, 'Busy Child');
    // Each transaction inserts its row and then rewrites the stored balance from the sum. Without
    // turns on the child, a writer could store a sum that misses another's entry, which the
    // snapshot check below would show.
    await Promise.all(Array.from({ length: 25 }, () => entry(childId, 100)));
    assert.equal(await balanceCents(t.db, childId), 2500);
    assert.equal(await snapshotWallet(childId), 25);
  });

  it('lets only as many concurrent debits through as the balance covers', async () => {
    const childId = await addChild(t.db, parent.householdId, 'Spender Child');
    await entry(childId, 1000);
    // 1000 covers three debits of 300 and leaves 100; a fourth would end at -200. allSettled is
    // needed because the five refusals would make Promise.all reject.
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => entry(childId, -300)));
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 3);
    assert.ok(results.filter((r) => r.status === 'rejected').every((r) => (r as PromiseRejectedResult).reason instanceof WalletWouldGoNegative));
    assert.equal(await balanceCents(t.db, childId), 100);
    assert.equal(await snapshotWallet(childId), 1);
  });

  it('refuses a debit below zero unless confirmed, and a credit is never refused', async () => {
    const childId = await addChild(t.db, parent.householdId, 'Careful Child');
    await entry(childId, 200);
    await assert.rejects(entry(childId, -250), (error: unknown) => error instanceof WalletWouldGoNegative && error.balanceAfterCents === -50);
    assert.equal(await balanceCents(t.db, childId), 200, 'a refused debit leaves no entry');
    assert.equal(await entry(childId, -250, true), -50);
    // Still below zero, at -50 + 20 = -30, yet accepted without confirmation: only negative
    // amounts are checked against zero.
    assert.equal(await entry(childId, 20), -30);
    assert.equal(await snapshotWallet(childId), -0.3);
  });

  it('sets a balance with one entry of the difference, and none when it is already there', async () => {
    const childId = await addChild(t.db, parent.householdId, 'Set Child');
    await entry(childId, 500);
    const set = (cents: number) =>
      writeTransaction(t.db, async (trx) => setWalletTo(trx, await lockChild(trx, childId), cents, { note: 'Set', entryDate: '2025-03-14' }, new Date()));
    assert.equal(await set(1250), 1250);
    // The repeat must return before booking, since addWalletEntry throws on an amount of zero.
    assert.equal(await set(1250), 1250);
    assert.equal(await set(-100), -100);
    // Sorted by number so the check does not depend on list order. The moves are 500, then 1250 -
    // 500 = 750, then -100 - 1250 = -1350.
    const amounts = (await listWalletEntriesOf(t.db, parent.householdId, childId)).map((e) => e.amountCents).sort((a, b) => a - b);
    assert.deepEqual(amounts, [-1350, 500, 750]);
  });
});
