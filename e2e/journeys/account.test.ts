/*
 * Drives the account screens in a real browser against a running service: signing up, logging in
 * and working through tasks, and resetting a password. The three tests share one journey, which
 * supplies the browser and the service, but each opens its own page and uses its own e-mail
 * address, so none relies on what another left behind. Where the account is not itself under test
 * it is made through the API. Confirmation and reset codes are read from the mail the service
 * sent, and accessibility checks run between steps, once a screen has been reached.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createGoalByApi, signUpByApi } from '../support/api.ts';
import { checkAccessibility, newPhonePage, screenshot, shown } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl, codeIn } from '../support/service.ts';

/**
 * Expects the login screen to be open already and does not wait for the outcome, so the same steps
 * serve both an accepted and a refused password; the caller waits for the page or message it
 * expects. The exact matches matter because Playwright otherwise accepts any label or name
 * containing the text.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await shown(page.getByLabel('Email or username')).fill(username);
  await shown(page.getByLabel('Password', { exact: true })).fill(password);
  await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
}

describe('an account', () => {
  const journey = startJourney();

  it('is created with the code from the outbox and lands on Goals', async () => {
    const page = await newPhonePage(journey.browser);
    await page.goto(`${baseUrl}/login`);
    await shown(page.getByText('Create an account')).click();
    await page.waitForURL(/\/signup/);
    await checkAccessibility(page, 'signup (e-mail)');
    // Taken before the code is requested and set one second back, so the mail this step causes
    // cannot fall before it.
    const since = Date.now() - 1000;
    // Typed with capitals, while the mail is then asked for under the lower-case address.
    await shown(page.getByLabel('Email', { exact: true })).fill('Robin.Signup@example.com');
    await shown(page.getByRole('button', { name: 'Continue' })).click();
    const code = codeIn(await journey.service.mailTo('robin.signup@example.com', since));
    await shown(page.getByLabel('Confirmation code')).fill(code);
    await shown(page.getByRole('button', { name: 'Confirm' })).click();
    await shown(page.getByLabel('Your name')).fill('Robin Signup');
    await checkAccessibility(page, 'signup (details)');
    await shown(page.getByLabel('Mobile number')).fill('+1 555 0101');
    await shown(page.getByLabel('Password', { exact: true })).fill('a long enough password');
    await shown(page.getByRole('button', { name: 'Create account' })).click();
    await page.waitForURL(/\/goals$/);
    await checkAccessibility(page, 'goals (new account)');
    await screenshot(page, 'signup-goals');
    // The new login is kept: a reload stays connected, without the guest banner.
    await page.goto(`${baseUrl}/today`);
    await shown(page.getByText('Good morning, Robin')).waitFor();
    // `count()` answers at once without waiting, so the greeting is awaited first; otherwise zero
    // could just mean that the page was not drawn yet.
    assert.equal(await shown(page.getByText('Live preview · explore before you sign up')).count(), 0);
  });

  it('logs in, completes a task on Today, sees it done and reopens it from Tasks', async () => {
    const account = await signUpByApi(journey.service, { email: 'sam.tasks@example.com', displayName: 'Sam Tasks' });
    // Two tasks, so finishing one gives the 50% and the "Open · 1" expected further on.
    await createGoalByApi(account.token, { title: 'Paint the fence', tasks: ['Buy paint', 'Sand the boards'] });

    const page = await newPhonePage(journey.browser);
    await page.goto(`${baseUrl}/login`);
    await checkAccessibility(page, 'login');
    await logIn(page, account.email, account.password);
    await page.waitForURL(/\/today$/);
    await shown(page.getByLabel('Complete Buy paint')).click();
    // The other task must still be listed, so the disappearance awaited next cannot be explained
    // by the whole list being gone.
    await shown(page.getByLabel('Complete Sand the boards')).waitFor();
    await shown(page.getByLabel('Complete Buy paint')).waitFor({ state: 'detached' });
    await checkAccessibility(page, 'today (connected)');

    await shown(page.getByRole('tab', { name: 'Goals' })).click();
    await page.waitForURL(/\/goals$/);
    // The percentage may be shown in more than one place, and waiting on a locator with several
    // matches is an error in Playwright, hence `first()`.
    await shown(page.getByText('50%')).first().waitFor();
    await checkAccessibility(page, 'goals');

    await shown(page.getByRole('tab', { name: 'Tasks' })).click();
    await page.waitForURL(/\/tasks$/);
    await shown(page.getByText('Open · 1')).waitFor();
    await checkAccessibility(page, 'tasks');
    await shown(page.getByRole('tab', { name: 'Done', exact: true })).click();
    // A locator is looked up afresh at each use, so it can be defined before the Done list has
    // been drawn.
    const reopen = shown(page.getByRole('button', { name: 'Reopen task' }));
    await reopen.first().waitFor();
    // Exactly one task was completed, so exactly one can be reopened. The click below also needs a
    // single match.
    assert.equal(await reopen.count(), 1);
    await reopen.click();
    await shown(page.getByText('Open · 2')).waitFor();
    // Matched by its beginning because the tab's name carries the count, which has just gone from
    // 1 to 2.
    await shown(page.getByRole('tab', { name: /^Open · / })).click();
    assert.equal(await shown(page.getByRole('button', { name: 'Complete task' })).count(), 2);
    await screenshot(page, 'tasks-reopened');
  });

  it('resets a forgotten password with the mailed code and logs in with the new one', async () => {
    const account = await signUpByApi(journey.service, { email: 'kai.reset@example.com', displayName: 'Kai Reset' });
    const page = await newPhonePage(journey.browser);
    await page.goto(`${baseUrl}/login`);
    await shown(page.getByText('Forgot password?')).click();
    await page.waitForURL(/\/forgot-password/);
    await checkAccessibility(page, 'forgot password');
    // As at sign-up, the moment is noted before the mail is requested.
    const since = Date.now() - 1000;
    await shown(page.getByLabel('Email', { exact: true })).fill(account.email);
    await shown(page.getByRole('button', { name: 'Email reset code' })).click();
    const code = codeIn(await journey.service.mailTo(account.email, since));
    await shown(page.getByLabel('6-digit code')).fill(code);
    await shown(page.getByLabel('New password')).fill('a brand new password');
    await shown(page.getByRole('button', { name: 'Update password' })).click();
    const dialog = shown(page.getByRole('alert'));
    await dialog.getByText('Password updated').waitFor();
    await checkAccessibility(page, 'password updated alert');
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    await page.waitForURL(/\/login$/);

    // The old password is refused: the login screen says so and stays.
    await logIn(page, account.email, account.password);
    // Waiting for the message first means the address is checked after the login was answered, not
    // while it was still under way.
    await shown(page.getByText(/do not match/)).waitFor();
    assert.match(page.url(), /\/login/);
    // `fill` replaces what the fields hold, so the refused password needs no clearing.
    await logIn(page, account.email, 'a brand new password');
    await page.waitForURL(/\/today$/);
    await shown(page.getByText('Good morning, Kai')).waitFor();
    await screenshot(page, 'reset-today');
  });
});
