// What the family reads when things go wrong, in a real browser against the real service: the service
// out of reach, a login ended elsewhere, a full device, and two tabs on one storage. Never the
// browser's own words; ticks made offline reach the service once it answers.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, newPhonePage, shown } from '../support/browser.ts';
import { recordRequests } from '../support/faults.ts';
import { logInThroughForm, offlineOnSavedHousehold, startJourney } from '../support/journey.ts';
import { todayKey } from '../support/dates.ts';
import { baseUrl } from '../support/service.ts';

/**
 * These sentences are matched against what the page shows, so their curly apostrophes count: a
 * straight one would not be found.
 */
const OFFLINE = 'You’re offline. Check your connection and try again.';
const SIGNED_OUT = 'You were signed out on this device. Sign in again.';
const STORAGE_FULL = 'This device is out of space. Free up some space, then try again.';
const LOGIN_CHANGED = 'This was opened under another login, so it was not saved. Open it again to save it.';
/**
 * Case-sensitive and unanchored, so one of these words anywhere in the page's text is enough:
 * "TypeError: Failed to fetch" matches twice over.
 */
const BROWSER_WORDS = /Failed to fetch|NetworkError|TypeError|DOMException|QuotaExceeded|Load failed/;

const logIn = logInThroughForm;

/** Everything the page shows as text, for checking that no browser words are among it. */
const pageText = (page: Page) => page.evaluate(() => document.body.innerText);

/**
 * Reads the text once and does not wait. Call it after waiting for the message under test, or it
 * may pass on a page that has not failed yet.
 */
async function assertNoBrowserWords(page: Page): Promise<void> {
  assert.doesNotMatch(await pageText(page), BROWSER_WORDS);
}

/** Fills the browser's storage for this origin until it refuses more. */
async function fillStorage(page: Page): Promise<void> {
  // The function runs inside the page and fills the storage of the origin the page is on, so the
  // page must already have opened the app.
  await page.evaluate(() => {
    const chunk = 'x'.repeat(256 * 1024);
    // No end condition: the loop ends when `setItem` throws for want of room, and the `catch`
    // returns.
    for (let i = 0; ; i += 1) {
      try {
        window.localStorage.setItem(`ballast-${i}`, chunk);
      } catch {
        // Topped up with smaller pieces, so not even a short entry fits.
        for (let j = 0; j < 4096; j += 1) {
          // The room left is about one chunk at most. 4096 pieces of 64 characters make 262,144,
          // as much as a chunk, and their keys come on top, so the refusal comes within this loop.
          // If chunk 19 was refused, the pieces are `ballast-19-0`, `ballast-19-1` and so on,
          // which overwrite no chunk.
          try {
            window.localStorage.setItem(`ballast-${i}-${j}`, 'x'.repeat(64));
          } catch {
            return;
          }
        }
        return;
      }
    }
  });
}

// The tests share the service and the browser, but each signs up its own people, so no household
// carries over from one test to the next.
describe('what the family reads when things go wrong', () => {
  const journey = startJourney();
  let people = 0;

  async function newAccount(name: string): Promise<Account> {
    people += 1;
    return signUpByApi(journey.service, { email: `${name.toLowerCase()}.words${people}@example.com`, displayName: `${name} Words` });
  }

  it('with the service out of reach: the app’s words before a form, ticks kept and sent once when it is back', async () => {
    const account = await newAccount('Ines');
    await createGoalByApi(account.token, { title: 'Fix the fence', tasks: ['Buy nails', 'Paint the posts'] });
    const { page, down } = await offlineOnSavedHousehold(journey.browser, account, 'Complete Buy nails');

    // A tick is kept on the device and shows as done meanwhile; no failure is reported for it.
    await shown(page.getByLabel('Complete Buy nails')).click();
    await shown(page.getByText(/· 1 waiting to send$/)).waitFor();
    await shown(page.getByLabel('Complete Buy nails')).waitFor({ state: 'detached' });
    // `count()` does not wait, so it comes after the two waits above, when the page has already
    // dealt with the tick.
    assert.equal(await shown(page.getByRole('dialog', { name: 'Task not updated' })).count(), 0);
    // Kept across a start without the service, and marked as waiting among the done tasks.
    await page.goto(`${baseUrl}/tasks`);
    // The page was loaded afresh with the service still away, so the waiting tick can only come
    // from what the device kept.
    await shown(page.getByRole('tab', { name: 'Done', exact: true })).click();
    await shown(page.getByText('Waiting to send', { exact: true })).waitFor();
    await checkAccessibility(page, 'tasks with a tick waiting');

    // A change that cannot wait says so before any form is filled.
    await page.goto(`${baseUrl}/create`);
    await shown(page.getByRole('button', { name: 'Quick goal' })).click();
    const refused = shown(page.getByRole('dialog', { name: 'Not available offline' }));
    await refused.getByText(OFFLINE).waitFor();
    await checkAccessibility(page, 'not available offline');
    await assertNoBrowserWords(page);
    await refused.getByRole('button').first().click();
    // The address shows that the refusal came in place of the form, not on top of it.
    assert.doesNotMatch(page.url(), /new-goal/);

    // The service answers again: the kept tick goes out once, with its key.
    await down.restore();
    // Recording starts before the page loads, because the load itself sends the kept tick.
    const sent = await recordRequests(page);
    const isTick = (method: string, path: string) => method === 'PATCH' && path === '/api/mobile/assignments';
    // Set up before `goto` and awaited after it: a response that came during the load would
    // otherwise be missed and the wait would time out.
    const tickSent = page.waitForResponse((response) => isTick(response.request().method(), new URL(response.url()).pathname));
    await page.goto(`${baseUrl}/today`);
    await tickSent;
    await shown(page.getByText(/^offline · /)).waitFor({ state: 'detached' });
    // Filters when called, so the count further down takes in what the reload sends as well.
    const ticks = () => sent.filter((request) => isTick(request.method, request.path));
    const snapshot = await api<{ parentTasks: { title: string; status: string }[] }>(account.token, 'GET', '/api/mobile/sync');
    assert.equal(snapshot.parentTasks.find((task) => task.title === 'Buy nails')?.status, 'COMPLETED');
    // A tick still in the queue would go out again on this fresh start. Waiting for the other task
    // lets the page load its household before the ticks are counted.
    await page.reload();
    await shown(page.getByLabel('Complete Paint the posts')).waitFor();
    assert.equal(ticks().length, 1, 'the kept tick was sent more than once');
    assert.ok(ticks()[0].headers['idempotency-key'], 'the kept tick went without its key');
    // Holds both when the entry is gone and when its list is empty: a missing entry is read as
    // `{}`, whose `changes` counts as 0.
    assert.equal(await page.evaluate(() => JSON.parse(window.localStorage.getItem('pennokar-offline-changes-v1') ?? '{}').changes?.length ?? 0), 0);
  });

  it('a create whose answers keep getting lost says it is not saved yet, in the app’s words', async () => {
    const account = await newAccount('Olu');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    await page.goto(`${baseUrl}/new-goal`);
    await shown(page.getByLabel('Goal name')).fill('Clean the gutters');
    await shown(page.getByRole('button', { name: 'Continue to Goal Planner' })).click();
    await shown(page.getByLabel('Task 1')).fill('Get the ladder');
    const keys: string[] = [];
    // Set only now, so the login and the form work normally. Each create is stopped in the browser
    // as a refused connection, after its key is noted.
    await page.route('**/api/mobile/goals', async (route: Route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      await route.abort('connectionrefused');
    });
    await shown(page.getByRole('button', { name: 'Approve & start goal' })).click();
    const failed = shown(page.getByRole('dialog', { name: 'Goal not created' }));
    // The page repeats the create before it gives up, so these words may take a while to come.
    await failed.getByText('Not saved yet — Pennokar could not be reached. Try again.').waitFor({ timeout: 30_000 });
    await assertNoBrowserWords(page);
    assert.ok(keys.length > 1, 'the create was not sent again');
    // Three tries with one key give a set of size 1; a new key for each try would give 3, and the
    // service could not tell them for the same create.
    assert.equal(new Set(keys).size, 1, 'the repeats did not carry the first key');
  });

  it('a login ended elsewhere leads to the login screen with why, never the demo family', async () => {
    const account = await newAccount('Tove');
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    await shown(page.getByText('Good morning, Tove')).waitFor();
    // Sent outside the page, which is not told: it finds out with the next load.
    await api(account.token, 'POST', '/api/mobile/account/sign-out-everywhere', {});
    await page.goto(`${baseUrl}/more`);
    await page.waitForURL(/\/login/);
    await shown(page.getByText(SIGNED_OUT)).waitFor();
    await checkAccessibility(page, 'signed out elsewhere');
    // Counted only once the sign-out message is up, since `count()` takes the page as it is at
    // that moment.
    assert.equal(await page.getByText('Good morning, Alex').count(), 0);
    assert.equal(await page.getByText('Live preview · explore before you sign up').count(), 0);
    await assertNoBrowserWords(page);
  });

  it('a full device says so: at login, and for a check-in that then stays away after a reload', async () => {
    const account = await newAccount('Pia');
    const page = await newPhonePage(journey.browser);
    await page.goto(`${baseUrl}/login`);
    // Needs the login page open first, for its origin, and comes before the form is sent, so that
    // the login finds no room to be kept.
    await fillStorage(page);
    await shown(page.getByLabel('Email or username')).fill(account.email);
    await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
    // The name and password are right, so what fails here is keeping the login on the device.
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    await shown(page.getByText(STORAGE_FULL)).waitFor();
    await assertNoBrowserWords(page);

    // As a guest, a check-in is kept only on the device: one it cannot keep is not shown as kept.
    await page.goto(`${baseUrl}/goal/demo-french`);
    await shown(page.getByTestId(`day-${todayKey()}`)).click();
    const refused = shown(page.getByRole('dialog', { name: 'Progress not updated' }));
    await refused.getByText(STORAGE_FULL).waitFor();
    await refused.getByRole('button').first().click();
    // Only the filler goes, so the reload runs with room again and anything the app stored stays
    // to be checked. `Object.keys` lists the keys beforehand, so removing entries does not make
    // the loop skip any.
    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage)) if (key.startsWith('ballast-')) window.localStorage.removeItem(key);
    });
    await page.reload();
    // No entry at all and an entry without this goal both give `false`.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('pennokar-progress-checkins-v1')?.includes('demo-french') ?? false), false);
  });

  it('two tabs: the second follows a login change at once, and its open form does not save under the new login', async () => {
    const alice = await newAccount('Alice');
    const bruno = await newAccount('Bruno');
    const first = await newPhonePage(journey.browser);
    await logIn(first, alice);
    // Opened in the first page's context, so both share one storage, as two tabs of a browser do.
    const second = await first.context().newPage();
    await second.goto(`${baseUrl}/new-goal`);
    await shown(second.getByLabel('Goal name')).fill('Alice’s secret plan');
    await shown(second.getByRole('button', { name: 'Continue to Goal Planner' })).click();
    await shown(second.getByLabel('Task 1')).fill('Tell nobody');

    // The first tab signs out and Bruno signs in there.
    await first.goto(`${baseUrl}/more`);
    await shown(first.getByRole('button', { name: 'Log out' })).click();
    // The page and the dialog both have a "Log out" button, so the second click is looked for
    // inside the dialog.
    await shown(first.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Log out' })).click();
    await first.waitForURL(/\/today$/);
    await logIn(first, bruno);

    // The second tab has not been reloaded since Alice filled in the form, so this press sends her
    // plan while the browser holds Bruno's login.
    await shown(second.getByRole('button', { name: 'Approve & start goal' })).click();
    const refused = shown(second.getByRole('dialog', { name: 'Goal not created' }));
    await refused.getByText(LOGIN_CHANGED).waitFor();
    await assertNoBrowserWords(second);
    // Both households are read: the plan must not land with Bruno, nor be saved for Alice after
    // she signed out.
    for (const account of [alice, bruno]) {
      // Alice's own token ended when she signed out: a fresh login looks at her household.
      const login = await api<{ token: string }>(undefined, 'POST', '/api/mobile/auth/login', { username: account.email, password: account.password });
      const snapshot = await api<{ parentGoals: { title: string }[] }>(login.token, 'GET', '/api/mobile/sync');
      assert.equal(snapshot.parentGoals.filter((goal) => goal.title === 'Alice’s secret plan').length, 0, `saved for ${account.displayName}`);
    }
    // The second tab already shows Bruno's household.
    await refused.getByRole('button').first().click();
    await second.goto(`${baseUrl}/today`);
    await shown(second.getByText('Good morning, Bruno')).waitFor();
  });
});
