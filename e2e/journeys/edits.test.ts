// From Today, by tapping: change a goal's deadline and see its due dates move, delete a goal and take
// it back, delete a countdown after saying yes, add a child with a photo, set a reminder for a day and time.
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, docPicture, shown } from '../support/browser.ts';
import { signedInPage, startJourney } from '../support/journey.ts';

/**
 * A string must match the whole accessible name, so 'Delete' does not also hit 'Delete goal'. A
 * RegExp matches by its pattern, for names with a changing part. Several matches are narrowed to
 * the first, because a click on more than one element is an error in Playwright.
 */
const tap = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first().click();

/** The due days of the plan, as its rows show them ("GOAL TASK · Jan 5"). */
async function dueDays(page: Page): Promise<string[]> {
  // This reads the rows present at that moment and does not wait for more, so a caller that
  // expects new dates has to wait for one of them first.
  const rows = await shown(page.getByText(/^GOAL TASK · /)).allInnerTexts();
  return rows.map((text) => text.replace('GOAL TASK · ', '').trim());
}

/** The DELETE requests the page sends to `path`, as they go. */
function deletesTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && new URL(request.url()).pathname === path) sent.push(request.postData() ?? '');
  });
  return sent;
}

// Longer than the app waits before a deleted goal is sent, so that "Undo" can take it back.
const PAST_UNDO_MS = 6000;

/**
 * Built from the local year, month and day, with months counted from 0 and padded: 5 January 2030
 * gives 2030-01-05. Going through toISOString would use the UTC day, which in the evening in
 * Toronto is already tomorrow.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('editing and deleting what the family made', () => {
  const journey = startJourney();
  let account: Account;
  // A zone already set is kept. The dates worked out here with local getters and
  // toLocaleDateString depend on it.
  process.env.TZ = process.env.TZ || 'America/Toronto';

  // One account serves all three tests, so what one leaves behind is there for the next. The first
  // two end with their goal and countdown deleted, and the last starts with neither.
  before(async () => {
    account = await signUpByApi(journey.service, { email: 'nora.edits@example.com', displayName: 'Nora Edits' });
  });

  it('moves the due dates with a new deadline, and takes a deleted goal back with Undo', async () => {
    await createGoalByApi(account.token, { title: 'Read together', tasks: ['Pick a book', 'Read a chapter', 'Talk about it'], days: 10 });
    const page = await signedInPage(journey.browser, account.token);
    // The undo time is jumped over on the page's clock, not waited out.
    await page.clock.install();
    const deletes = deletesTo(page, '/api/mobile/goals');
    await shown(page.getByText('Read together')).first().click();
    await shown(page.getByRole('tab', { name: 'Tasks' })).last().click();
    const before = await dueDays(page);
    assert.equal(before.length, 3);

    await tap(page, 'Edit goal');
    await tap(page, /^Deadline: /);
    // The calendar opens on the deadline's month, ten days from now; the 15th of the month after it.
    await shown(page.getByTestId('picker-next')).click();
    const first = new Date(Date.now() + 10 * 86_400_000);
    const deadline = new Date(first.getFullYear(), first.getMonth() + 1, 15);
    await shown(page.getByTestId(`day-${dayKey(deadline)}`)).last().click();
    await checkAccessibility(page, 'goal edit');
    await docPicture(page, 'goal-edit');
    await tap(page, 'Save changes');
    await shown(page.getByRole('button', { name: 'Edit goal' })).waitFor();

    await shown(page.getByRole('tab', { name: 'Tasks' })).last().click();
    const last = deadline.toLocaleDateString('en-CA', { month: 'short', day: 'numeric' });
    await shown(page.getByText(`GOAL TASK · ${last}`)).waitFor();
    const after = await dueDays(page);
    assert.notDeepEqual(after, before);
    assert.equal(after[2], last);

    await tap(page, 'Edit goal');
    await tap(page, 'Delete goal');
    await shown(page.getByRole('alert').getByText('Delete goal?')).waitFor();
    await tap(page, 'Delete');
    await shown(page.getByText('Goal deleted · “Read together”')).waitFor();
    await docPicture(page, 'goal-delete-undo');
    await tap(page, 'Undo');
    await shown(page.getByText('Goal deleted · “Read together”')).waitFor({ state: 'detached' });
    // Well past the undo time the goal is still there.
    await page.clock.fastForward(PAST_UNDO_MS);
    await shown(page.getByRole('button', { name: 'Edit goal' })).waitFor();
    const goals = await api<{ parentGoals: { title: string }[] }>(account.token, 'GET', '/api/mobile/sync');
    assert.deepEqual(goals.parentGoals.map((goal) => goal.title), ['Read together']);

    // Deleted for good when the undo time runs out, and only this once: the delete taken back was never sent.
    await tap(page, 'Edit goal');
    await tap(page, 'Delete goal');
    await tap(page, 'Delete');
    await shown(page.getByText('Goal deleted · “Read together”')).waitFor();
    await page.clock.fastForward(PAST_UNDO_MS);
    await page.waitForURL(/\/goals$/);
    const gone = await api<{ parentGoals: unknown[] }>(account.token, 'GET', '/api/mobile/sync');
    assert.deepEqual(gone.parentGoals, []);
    assert.equal(deletes.length, 1, `goal deletes sent: ${deletes.join(', ')}`);
    await page.close();
  });

  it('deletes a countdown only after the parent confirms', async () => {
    await api(account.token, 'POST', '/api/mobile/countdowns', {
      title: 'Summer camp',
      targetAt: new Date(Date.now() + 40 * 86_400_000).toISOString(),
    });
    const page = await signedInPage(journey.browser, account.token);
    const deletes = deletesTo(page, '/api/mobile/countdowns');
    await shown(page.getByText('Summer camp')).first().click();
    await shown(page.getByRole('button', { name: 'Delete Summer camp' })).waitFor();

    await tap(page, 'Delete Summer camp');
    await shown(page.getByRole('alert').getByText('Delete countdown?')).waitFor();
    await docPicture(page, 'countdown-delete');
    await tap(page, 'Cancel');
    await shown(page.getByRole('alert').getByText('Delete countdown?')).waitFor({ state: 'detached' });
    await shown(page.getByRole('button', { name: 'Delete Summer camp' })).waitFor();

    await tap(page, 'Edit Summer camp');
    await shown(page.getByText('Edit countdown')).waitFor();
    await checkAccessibility(page, 'countdown edit');
    await docPicture(page, 'countdown-edit');
    await tap(page, 'Close countdown form');

    await tap(page, 'Delete Summer camp');
    await tap(page, 'Delete');
    await shown(page.getByRole('button', { name: 'Delete Summer camp' })).waitFor({ state: 'detached' });
    const synced = await api<{ countdowns: unknown[] }>(account.token, 'GET', '/api/mobile/sync');
    assert.deepEqual(synced.countdowns, []);
    assert.equal(deletes.length, 1, `countdown deletes sent, the one after Cancel among them: ${deletes.join(', ')}`);
    await page.close();
  });

  it('adds a child with a photo from the start card, and renames her', async () => {
    const page = await signedInPage(journey.browser, account.token);
    await shown(page.getByTestId('start-card')).waitFor();
    await checkAccessibility(page, 'today with the start card');
    await docPicture(page, 'today-start-card');
    await tap(page, 'Add a child');
    await shown(page.getByLabel('Child name')).fill('Ivy Edits');
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'Choose photo');
    await (await chooser).setFiles({ name: 'ivy.png', mimeType: 'image/png', buffer: PNG });
    await shown(page.getByTestId('picked-photo')).waitFor();
    await tap(page, 'Save profile');
    await shown(page.getByText('IVY EDITS')).waitFor();
    const synced = await api<{ children: { fullName: string; avatarUrl: string | null }[] }>(account.token, 'GET', '/api/mobile/sync');
    assert.equal(synced.children[0]?.fullName, 'Ivy Edits');
    assert.match(synced.children[0]?.avatarUrl ?? '', /\/uploads\//);

    await tap(page, 'Edit Ivy Edits');
    await shown(page.getByLabel('Child name')).last().fill('Ivy Rose Edits');
    await checkAccessibility(page, 'child edit');
    await docPicture(page, 'child-edit');
    await tap(page, 'Save changes');
    await shown(page.getByText('IVY ROSE EDITS')).waitFor();

    // Back on Today the step is ticked off.
    await shown(page.getByRole('tab', { name: 'Today' })).first().click();
    await shown(page.getByRole('button', { name: 'Add a child, done' })).waitFor();
    await page.close();
  });
});

// An 8×8 green PNG, enough for the upload to be a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQu9aIFTEMLQkA6zNhQVvDU8IAAAAASUVORK5CYII=', 'base64');
