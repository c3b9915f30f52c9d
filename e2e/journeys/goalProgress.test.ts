/*
 * Drives the goal progress screen in a phone-sized browser, once for a signed-in parent and once
 * for a guest with a demo goal. The parent's goal is made through the API, then checked in, edited
 * and finished by tapping. Both tests find today's cell by a date key worked out in this process
 * and read the count from the same statistic, so process and browser must agree on the day.
 * Reloads in between show that a check-in was kept and not just drawn.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, newPhonePage, screenshot, shown } from '../support/browser.ts';
import { todayKey } from '../support/dates.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * Only submits the form; the caller has to wait for the page that follows. A given next is
 * encoded, so /goal/5 travels as %2Fgoal%2F5 and its slashes stay part of the value.
 */
async function logIn(page: Page, account: Account, next?: string): Promise<void> {
  await page.goto(`${baseUrl}/login${next ? `?next=${encodeURIComponent(next)}` : ''}`);
  await shown(page.getByLabel('Email or username')).fill(account.email);
  await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
  await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
}

/**
 * The statistic's text has the number on its first line and more below it, so "3" over "CHECK-INS"
 * gives '3'. The result is text; the guest test turns it into a number before calculating.
 */
async function checkIns(page: Page): Promise<string> {
  const text = await shown(page.getByTestId('stat-CHECK-INS')).innerText();
  return text.split('\n')[0].trim();
}

describe('the goal progress screen', () => {
  const journey = startJourney();
  // The browser runs in the same zone as this process, so both agree on today.
  process.env.TZ = process.env.TZ || 'America/Toronto';

  it('records a check-in, renames and deletes a task, and finishes the goal', async () => {
    const account = await signUpByApi(journey.service, { email: 'ada.progress@example.com', displayName: 'Ada Progress' });
    const goal = await createGoalByApi(account.token, {
      title: 'Learn the guitar',
      tasks: ['Tune the strings', 'Learn three chords', 'Play a song'],
    });
    const page = await newPhonePage(journey.browser);
    await logIn(page, account);
    // Moving on before the login has landed could break it off and open the goal without a
    // session.
    await page.waitForURL(/\/today$/);
    await page.goto(`${baseUrl}/goal/${goal.id}`);
    await shown(page.getByText('Learn the guitar')).first().waitFor();
    await checkAccessibility(page, 'goal progress');
    assert.equal(await checkIns(page), '0');

    const today = todayKey();
    const cell = shown(page.getByTestId(`day-${today}`));
    // Today must start unchecked, because a tap on a checked day would take the check-in away. A
    // missing label counts as empty text.
    assert.doesNotMatch((await cell.getAttribute('aria-label')) ?? '', /checked in/);
    await cell.click();
    // Both conditions must hold for the same element, so another day that is checked in cannot
    // satisfy this.
    await shown(page.getByTestId(`day-${today}`).and(page.getByLabel(/checked in$/))).waitFor();
    assert.equal(await checkIns(page), '1');
    // After a reload nothing is left in the page's memory, so the mark and the count must come
    // from what was saved.
    await page.reload();
    await shown(page.getByTestId(`day-${today}`).and(page.getByLabel(/checked in$/))).waitFor();
    assert.equal(await checkIns(page), '1');

    // The app's tab bar has a Tasks tab too. Tabs containing a link are filtered out and the last
    // one left is taken, which is the goal's own.
    await shown(page.getByRole('tab', { name: 'Tasks' }).filter({ hasNot: page.locator('[href]') })).last().click();
    const title = shown(page.getByLabel('Title of Learn three chords'));
    await title.fill('Learn four chords');
    await title.press('Enter');
    // The field's label is built from the task's title, so finding it under the new name shows
    // that the rename was taken over.
    await shown(page.getByLabel('Title of Learn four chords')).waitFor();
    await checkAccessibility(page, 'goal progress (tasks)');

    await shown(page.getByLabel('Delete Play a song')).click();
    const dialog = page.getByRole('alert');
    await dialog.getByText('Delete task?').waitFor();
    // The exact name matters: each task's own button is called Delete plus its title and would
    // match as well.
    await shown(page.getByRole('button', { name: 'Delete', exact: true })).click();
    await shown(page.getByLabel('Delete Play a song')).waitFor({ state: 'detached' });
    // Another task is still listed, so the deletion removed the chosen task and not the whole
    // list.
    await shown(page.getByLabel('Title of Tune the strings')).waitFor();

    await shown(page.getByRole('tab', { name: 'Calendar' })).click();
    await shown(page.getByLabel('Finish goal')).click();
    await shown(page.getByText('Is this goal finished?')).waitFor();
    await checkAccessibility(page, 'finish dialog');
    await shown(page.getByRole('button', { name: 'Yes, finished' })).click();
    await page.waitForURL(/\/profile\?/);
    // searchParams decodes the value, so the title compares as plain text however its spaces were
    // written in the address.
    assert.equal(new URL(page.url()).searchParams.get('finished'), 'Learn the guitar');
    await shown(page.getByText('Goal moved to History')).waitFor();
    await checkAccessibility(page, 'profile (finished)');
    await screenshot(page, 'goal-finished-profile');
  });

  it('keeps a guest’s check-in on the device across a reload', async () => {
    const page = await newPhonePage(journey.browser);
    await page.goto(`${baseUrl}/today`);
    await shown(page.getByText('Live preview · explore before you sign up')).waitFor();
    await shown(page.getByText('RUN MY FIRST 10K')).click();
    await page.waitForURL(/\/goal\//);
    // The demo goal may already have check-ins, so the test works from the count it finds instead
    // of expecting 0.
    const before = Number(await checkIns(page));
    const today = todayKey();
    const cell = shown(page.getByTestId(`day-${today}`));
    const wasChecked = ((await cell.getAttribute('aria-label')) ?? '').endsWith('checked in');
    await cell.click();
    // A tap switches the day over. With 4 check-ins and today unchecked the count goes to 5; with
    // today already checked it drops to 3.
    const expected = wasChecked ? before - 1 : before + 1;
    // Holds the reload back until the tap has taken effect. The comparison covers only the start
    // of the text, because the label follows the number; the exact count is compared after the
    // reload.
    await page.waitForFunction(
      (count) => document.querySelector('[data-testid="stat-CHECK-INS"]')?.textContent?.startsWith(String(count)),
      expected,
    );
    await page.reload();
    await shown(page.getByTestId('stat-CHECK-INS')).waitFor();
    assert.equal(await checkIns(page), String(expected));
    const label = (await shown(page.getByTestId(`day-${today}`)).getAttribute('aria-label')) ?? '';
    // The mark must have turned into its opposite, which holds whichever state the day began in.
    assert.equal(label.endsWith('checked in'), !wasChecked);
    await checkAccessibility(page, 'goal progress (guest)');
    await screenshot(page, 'guest-check-in');
  });
});
