// The wallet form starts on "Add money", and a ledger entry is corrected by one that reverses it:
// once, not a report's reward, not a correction itself, not another household's.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addChild, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { setPassword, TestBrowser } from './testing';

// Drives the wallet form and the reverse route through a signed-in test browser, and checks
// results in the wallet_entries table and in the balance the mobile sync reports. All cases share
// one app, one family and one child, and each builds on the entries left by those before it, so
// their order matters. The running balance goes from 0 to 5 with the first case, dips to 3 and
// returns to 5 in the second.
describe('wallet corrections', () => {
  let t: TestApp;
  let parent: TestLogin;
  let child: string;
  let browser: TestBrowser;
  // The password has to be set before signing in, and the 303 is asserted here so that a failed
  // sign-in shows up at once rather than as odd failures later.
  before(async () => {
    t = await buildTestApp();
    parent = await createFamily(t.db, 'The Ledger Family', { displayName: 'Lou Ledger', email: 'lou.ledger@example.org' });
    await setPassword(t.db, parent.userId);
    child = await addChild(t.db, parent.householdId, 'Max Ledger');
    browser = new TestBrowser(t.app);
    assert.equal((await browser.signIn('lou.ledger@example.org')).status, 303);
  });
  after(() => t.close());

  // A function, because child has no value until the before hook has run.
  const walletUrl = () => `/workspace/children/${child}/wallet`;
  const entries = async () => t.db.selectFrom('wallet_entries').selectAll().where('student_id', '=', child).orderBy('created_at').execute();
  // Reads the balance through the app's API instead of the workspace, so both views of the wallet
  // are covered. It counts in dollars, whereas amount_cents in the table is in cents. A child
  // without a balance row counts as 0.
  const balance = async () => (await call(t.app, parent, 'GET', '/api/mobile/sync')).body.walletBalances.find((w: { studentId: string }) => w.studentId === child)?.amount ?? 0;

  it('starts the form on Add money, and again after an entry', async () => {
    // The list is evaluated in order: first the untouched form, then the page the redirect leads
    // to after a 5 dollar credit. That credit is also the starting balance of the next case.
    for (const page of [await browser.get(walletUrl()), await browser.get((await browser.post(walletUrl(), { kind: 'credit', amount: '5', note: 'Pocket money', date: '2025-03-15' })).location!)]) {
      assert.match(page.body, /id="kind-credit"[^>]*checked/);
      assert.doesNotMatch(page.body, /id="kind-debit"[^>]*checked/);
    }
  });

  it('reverses an entry once, dated today, back to the balance before it', async () => {
    await browser.post(walletUrl(), { kind: 'debit', amount: '2', note: 'Sweets', date: '2025-03-16' });
    const sweets = (await entries()).find((e) => e.note === 'Sweets')!;
    // The credit of 5 from the case before, less the 2 just paid out.
    assert.equal(await balance(), 3);
    await browser.get(walletUrl());
    const done = await browser.post(`/workspace/wallet-entries/${sweets.id}/reverse`);
    assert.equal(done.status, 303);
    assert.match(done.location!, /done=corrected/);
    assert.equal(await balance(), 5);
    const correction = (await entries()).find((e) => e.reverses_id === sweets.id)!;
    // The debit of 2 dollars is undone by a positive entry of 200 cents; the original row stays in
    // the ledger.
    assert.equal(Number(correction.amount_cents), 200);
    assert.equal(correction.note, 'Correction of “Sweets” (2025-03-16)');

    await browser.get(walletUrl());
    const refusals = await Promise.all([
      browser.post(`/workspace/wallet-entries/${sweets.id}/reverse`),
      browser.post(`/workspace/wallet-entries/${correction.id}/reverse`),
    ]);
    // An entry already corrected gives a conflict, 409, while reversing a correction is an invalid
    // request, 400. Promise.all keeps the order of the calls, whichever finishes first.
    assert.deepEqual(refusals.map((r) => r.status), [409, 400]);
    assert.equal(await balance(), 5);
  });

  it('lets two presses at once correct an entry only once', async () => {
    await browser.post(walletUrl(), { kind: 'credit', amount: '1', note: 'Found a coin', date: '2025-03-17' });
    const coin = (await entries()).find((e) => e.note === 'Found a coin')!;
    await browser.get(walletUrl());
    // Both requests start before either is awaited, so the rule of one correction per entry must
    // hold under concurrency, not just when a later request finds the earlier result.
    const both = await Promise.all([1, 2].map(() => browser.post(`/workspace/wallet-entries/${coin.id}/reverse`)));
    // Sorted because either request may win.
    assert.deepEqual(both.map((r) => r.status).sort(), [303, 409]);
    assert.equal((await entries()).filter((e) => e.reverses_id === coin.id).length, 1);
  });

  it('leaves a report’s reward to its report, and another household’s entry is not found', async () => {
    const saved = await browser.post(`/workspace/today`, { date: '2025-03-18', [`internal_${child}`]: '8', [`work_${child}`]: '7', [`reward_${child}`]: '1', [`comment_${child}`]: '' });
    assert.equal(saved.status, 303);
    // At this point the reward is the only entry with a report_id, since the earlier ones were
    // added by hand.
    const reward = (await entries()).find((e) => e.report_id !== null)!;
    await browser.get(walletUrl());
    // The entry belongs to the browser's own household, so the 400 comes from its link to a
    // report.
    assert.equal((await browser.post(`/workspace/wallet-entries/${reward.id}/reverse`)).status, 400);

    const other = await createFamily(t.db, 'The Far Ledger', { email: 'far.ledger@example.org' });
    await setPassword(t.db, other.userId);
    const stranger = new TestBrowser(t.app);
    await stranger.signIn('far.ledger@example.org');
    await stranger.get('/workspace/today');
    // The same entry id as above, now from another family: 404 instead of 400, so the answer does
    // not reveal that the entry exists.
    assert.equal((await stranger.post(`/workspace/wallet-entries/${reward.id}/reverse`)).status, 404);
  });
});
