// The app under faults between it and the real service: lost answers, held answers, a service that
// is down, and damaged documents on the device.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, newPhonePage, screenshot, settled, shown } from '../support/browser.ts';
import { failAnswerOfNext, holdNext, serviceDown, stallNext } from '../support/faults.ts';
import { logInThroughForm, offlineOnSavedHousehold, startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * Two tests depend on this entry: one removes it to get a signed-in device with no household, the
 * other expects it to be gone after sign-out.
 */
const SAVED_SNAPSHOT_KEY = 'pennokar-family-snapshot-v1';
const TOKEN_KEY = 'pennokar-mobile-token';

const logIn = logInThroughForm;

/**
 * Asks the service directly with the account's token, so routes and faults set on the page can't
 * change the count. Titles must match exactly; a request that was sent twice and made two goals
 * would give 2 where the tests expect 1.
 */
async function goalsTitled(account: Account, title: string): Promise<number> {
  const snapshot = await api<{ parentGoals: { title: string }[] }>(account.token, 'GET', '/api/mobile/sync');
  return snapshot.parentGoals.filter((goal) => goal.title === title).length;
}

/** The new goal form filled in and moved on to its plan, ready to approve. */
async function planGoal(page: Page, title: string): Promise<void> {
  // The page has to be signed in already. Approval is left to the caller, so that a fault can be
  // put in place after the form has loaded normally and before the goal is sent.
  await page.goto(`${baseUrl}/new-goal`);
  await shown(page.getByLabel('Goal name')).fill(title);
  await shown(page.getByRole('button', { name: 'Continue to Goal Planner' })).click();
  await shown(page.getByLabel('Task 1')).fill('First step');
}

/**
 * Gives back a locator rather than pressing, so one test can click and another double-click. The
 * button is looked up when the action runs.
 */
const approveButton = (page: Page) => shown(page.getByRole('button', { name: 'Approve & start goal' }));

/**
 * The key is passed as an argument because the callback runs in the browser and can't see
 * variables of the test process. A key that isn't there gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

describe('the app under faults', () => {
  const journey = startJourney();
  let people = 0;

  // The counter is shared by the tests of this block and keeps addresses apart on the one service:
  // the first account starts with noor.1, the second with ola.2. The name also becomes the start
  // of the display name, and Today greets by it.
  async function newAccount(name: string): Promise<Account> {
    people += 1;
    return signUpByApi(journey.service, { email: `${name.toLowerCase()}.${people}@example.com`, displayName: `${name} Fault` });
  }

  it('restarted with the service down, shows the last household with the offline line and sends no demo ids', async () => {
    const account = await newAccount('Noor');
    await createGoalByApi(account.token, { title: 'Fix the bike', tasks: ['Pump the tyres'] });
    const { page, down } = await offlineOnSavedHousehold(journey.browser, account, 'Complete Pump the tyres');
    await shown(page.getByText('Good morning, Noor')).waitFor();
    // count() answers at once without waiting, so it comes after the greeting has been seen.
    // Before that, zero could just mean that nothing was drawn yet.
    assert.equal(await shown(page.getByText('Live preview · explore before you sign up')).count(), 0);
    await checkAccessibility(page, 'today (offline)');
    await screenshot(page, 'faults-offline-today');

    // Known to be offline, the tick is kept on the device for later instead of being refused.
    await shown(page.getByLabel('Complete Pump the tyres')).click();
    await shown(page.getByText(/· 1 waiting to send$/)).waitFor();
    assert.equal(await shown(page.getByRole('dialog', { name: 'Task not updated' })).count(), 0);
    // The wait is set up before the press, since the request could otherwise leave before anyone
    // listens. It needs only the request, not an answer, so it works with the service down.
    const retried = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/mobile/sync');
    await shown(page.getByRole('button', { name: 'Retry' })).click();
    await retried;
    // Read after Retry has sent its sync, so the requests caused by the kept tick and the retry
    // are among those checked. A request without a body is tested as empty text and passes.
    for (const request of down.sent) assert.doesNotMatch(request.body ?? '', /demo-/);

    // Back: the next load clears the line (the live refresh may get there first, so the page starts again).
    await down.restore();
    await page.reload();
    await shown(page.getByText(/^offline · /)).waitFor({ state: 'detached' });
  });

  it('signed in with nothing saved and the service down, says so honestly and can sign out', async () => {
    const account = await newAccount('Ola');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    // The order matters: the login needs a working service, then the saved household goes, then
    // the service. The reload comes last, so the app starts again with what storage still holds
    // and can't fetch the rest.
    await page.evaluate((key) => window.localStorage.removeItem(key), SAVED_SNAPSHOT_KEY);
    await serviceDown(page);
    await page.reload();
    await shown(page.getByText('Can’t reach Pennokar')).waitFor();
    await checkAccessibility(page, 'cannot reach Pennokar');
    assert.equal(await shown(page.getByText('Live preview · explore before you sign up')).count(), 0);
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    await shown(page.getByText('Live preview · explore before you sign up')).waitFor();
    // The service is still down here, so the token has to leave the device without any answer from
    // it.
    assert.equal(await stored(page, TOKEN_KEY), null);
  });

  it('starts on a damaged stored document and shows what is left of it', async () => {
    const page = await newPhonePage(journey.browser);
    // Local storage belongs to an origin, so a page of the app must be open before the documents
    // can be written.
    await page.goto(`${baseUrl}/welcome`);
    await page.evaluate(() => {
      // Each list holds entries of the wrong kind, and r-kept is the one whole reminder among
      // them. Its due date lies far ahead, so the test doesn't turn on the current day.
      window.localStorage.setItem(
        'pennokar-mobile-v1',
        JSON.stringify({
          goals: [null, 7],
          reminders: [null, { id: 'r-kept', title: 'Water the plants', body: '', dueAt: '2099-01-01T09:00:00.000Z', completed: false }],
          timers: [null],
        }),
      );
      // A second document with null in place of a list and null inside one. Nothing below reads it
      // back; the app has to open in spite of it.
      window.localStorage.setItem('pennokar-progress-checkins-v1', JSON.stringify({ g: null, h: [null, '2026-01-02'] }));
    });
    // A full load, so the app starts from the damaged documents rather than from what it had in
    // memory on Welcome.
    await page.goto(`${baseUrl}/reminders`);
    await shown(page.getByText('Water the plants')).waitFor();
    await checkAccessibility(page, 'reminders (damaged document)');
    // Reads what the app has written back, not just what it shows. If the key were missing, '{}'
    // would have no reminders and the next line would throw, failing the test.
    const document = JSON.parse((await stored(page, 'pennokar-mobile-v1')) ?? '{}');
    assert.deepEqual(document.reminders.map((r: { id: string }) => r.id), ['r-kept']);
    // Searches the whole text, so the nulls put into goals and timers must be gone as well as the
    // one in reminders. A field saved with the value null would fail it too.
    assert.equal(JSON.stringify(document).includes('null'), false);
  });

  it('stays signed out when a refresh under way at sign-out answers late', async () => {
    const account = await newAccount('Sol');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    await page.goto(`${baseUrl}/more`);
    // The load's own sync has to be over first, or holdNext could catch that request instead of
    // the one Refresh sends.
    await shown(page.getByText('Everything is synced')).waitFor();
    const slow = await holdNext(page, { method: 'GET', path: '/api/mobile/sync' });
    await shown(page.getByRole('button', { name: 'Refresh' })).click();
    // Signing out before the refresh is on its way would not test a late answer at all.
    await slow.held;
    await shown(page.getByRole('button', { name: 'Log out' })).click();
    await shown(page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Log out' })).click();
    await page.waitForURL(/\/today$/);
    await shown(page.getByText('Live preview · explore before you sign up')).waitFor();
    // The late answer reaches the page, and the page has done with it.
    const late = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/mobile/sync');
    // Released only once the wait for the response is in place. finished() then waits for the
    // whole body, and settled lets the page act on it, so the checks below see the state after the
    // late answer.
    slow.release();
    await (await late).finished();
    await settled(page);
    assert.equal(await shown(page.getByText('Live preview · explore before you sign up')).count(), 1);
    assert.equal(await shown(page.getByText('Good morning, Sol')).count(), 0);
    assert.equal(await stored(page, TOKEN_KEY), null);
    // A missing entry and an empty one both pass.
    assert.ok(!(await stored(page, SAVED_SNAPSHOT_KEY)), 'the household stayed on the device');
  });

  it('reports a goal saved when only the refresh after it fails, and makes one', async () => {
    const account = await newAccount('Rin');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    await planGoal(page, 'Water the plants');
    // Every load after the save fails (the live refresh's too), so the offline line stays to be seen.
    const failLoads = (route: Route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 502, contentType: 'application/json', body: '{"error":"Bad gateway."}' }) : route.fallback();
    // Set after planning, so the login and the form load normally. The pattern covers sync and not
    // the goals address, so the save itself gets through; requests other than GET are handed on by
    // fallback.
    await page.route('**/api/mobile/sync**', failLoads);
    await approveButton(page).click();
    await page.waitForURL(/\/goals$/);
    assert.equal(await shown(page.getByRole('dialog', { name: 'Goal not created' })).count(), 0);
    await shown(page.getByText(/^offline · last synced /)).waitFor();
    // unroute removes a handler by identity, which is why failLoads has a name. The reload then
    // gets a real answer and can show the saved goal.
    await page.unroute('**/api/mobile/sync**', failLoads);
    await page.reload();
    await shown(page.getByText('Water the plants')).first().waitFor();
    assert.equal(await goalsTitled(account, 'Water the plants'), 1);
  });

  it('makes one goal when a lost answer is sent again with its key and when save is pressed twice', async () => {
    const account = await newAccount('Kit');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    await planGoal(page, 'Paint the shed');
    // The service makes the goal, but its answer never reaches the app: the app repeats the press.
    await failAnswerOfNext(page, { method: 'POST', path: '/api/mobile/goals' });
    await approveButton(page).click();
    await page.waitForURL(/\/goals$/);
    assert.equal(await shown(page.getByRole('dialog', { name: 'Goal not created' })).count(), 0);
    // The service had already made the goal when its answer was lost, so a repeat treated as new
    // would make this 2.
    assert.equal(await goalsTitled(account, 'Paint the shed'), 1);

    await planGoal(page, 'Sweep the yard');
    // Two presses in quick succession on the same button, with no fault in place this time.
    await approveButton(page).dblclick();
    await page.waitForURL(/\/goals$/);
    assert.equal(await goalsTitled(account, 'Sweep the yard'), 1);
  });

  it('ends a stalled create at its time limit and sends it again with its key: one goal', async () => {
    const account = await newAccount('Ash');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    await planGoal(page, 'Tune the piano');
    const stall = await stallNext(page, { method: 'POST', path: '/api/mobile/goals' });
    await approveButton(page).click();
    // Makes sure the create was really caught; otherwise reaching the goals page would say nothing
    // about the time limit.
    await stall.arrived;
    // The app's own limit must run out and the second request be answered within this wait, so it
    // has to stay longer than that limit.
    await page.waitForURL(/\/goals$/, { timeout: 30_000 });
    assert.equal(await shown(page.getByRole('dialog', { name: 'Goal not created' })).count(), 0);
    assert.equal(await goalsTitled(account, 'Tune the piano'), 1);
  });
});
