// From Today, by tapping only: every family screen, help, the household's data, and signing out everywhere.
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, screenshot, shown } from '../support/browser.ts';
import { signedInPage, startJourney, TOKEN_KEY } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * Playwright otherwise matches any part of a name and ignores case, so without exact a longer name
 * containing the word would match too.
 */
const tap = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).first().click();
const back = (page: Page) => tap(page, 'Back');

/** Today's tab, then its greeting, which opens the profile. */
async function openProfile(page: Page, firstName: string): Promise<void> {
  // The tab is tapped only when the address doesn't already end in /today, so this works from any
  // screen that shows the tab bar.
  if (!/\/today$/.test(page.url())) await shown(page.getByRole('tab', { name: 'Today' })).first().click();
  // The name is part of the text looked for, so it has to be the first name of the account signed
  // in on this page, such as Lena for Lena Settings.
  await shown(page.getByText(`Good morning, ${firstName}`)).click();
  await shown(page.getByRole('heading', { name: 'Family space' })).waitFor();
}

describe('the way into every screen', () => {
  const journey = startJourney();
  let account: Account;

  // The export test compares the whole lists of goals and children, so a second goal or child
  // added to this household would break it.
  before(async () => {
    account = await signUpByApi(journey.service, { email: 'lena.settings@example.com', displayName: 'Lena Settings' });
    await createGoalByApi(account.token, { title: 'Plant a garden', tasks: ['Choose seeds', 'Dig the beds'], visibility: 'SHARED' });
    await api(account.token, 'POST', '/api/mobile/children', { fullName: 'Ida Settings' });
  });

  it('reaches Children, Reminders, Performance and Help from Today, and back to the profile', async () => {
    const page = await signedInPage(journey.browser, account.token);
    await openProfile(page, 'Lena');
    await checkAccessibility(page, 'profile with the family space');
    await screenshot(page, 'profile-family-space');

    for (const [row, heading] of [
      ['Children', 'Children'],
      ['Reminders', 'Reminders'],
      ['Performance', 'Performance'],
    ] as const) {
      await tap(page, row);
      await shown(page.getByRole('heading', { name: heading, exact: true })).waitFor();
      // The tab bar stays, with its four buttons, over the hidden tab.
      assert.equal(await shown(page.getByRole('tab')).count(), 4, `${row}: the tab bar shows its four tabs`);
      // The way back goes through the Today tab and not the Back button, so each round also shows
      // that the tab bar still works from that screen.
      await openProfile(page, 'Lena');
    }

    await tap(page, 'Account and settings');
    await shown(page.getByText('Your account')).waitFor();
    await screenshot(page, 'account-hub');
    // This goes from the account screen to the family space, and Back undoes that step, so Help is
    // tapped on the screen Back returns to.
    await tap(page, 'Your profile');
    await shown(page.getByRole('heading', { name: 'Family space' })).waitFor();
    await back(page);
    await tap(page, 'Help');
    await shown(page.getByRole('heading', { name: 'Make a goal from a sentence' })).waitFor();
    // The workspace address may stand inside a sentence, so a partial match is enough here. The
    // next check needs the exact text, or this longer address, which contains the plain one, would
    // satisfy it.
    await shown(page.getByText(`${baseUrl}/workspace`, { exact: false })).first().waitFor();
    await shown(page.getByText(baseUrl, { exact: true })).waitFor();
    await checkAccessibility(page, 'help');
    await screenshot(page, 'help');
    await page.context().close();
  });

  it('downloads the household’s data, then signs out on every device, refusing the other browser’s token', async () => {
    // A second login of the same account, made through the API, gives the other browser a token of
    // its own.
    const other = (await api<{ token: string }>(undefined, 'POST', '/api/mobile/auth/login', { username: account.email, password: account.password })).token;
    const laptop = await signedInPage(journey.browser, other);
    // Seeing the greeting first proves that this token worked, so its refusal later can be put
    // down to the sign-out.
    await shown(laptop.getByText('Good morning, Lena')).waitFor();

    const page = await signedInPage(journey.browser, account.token);
    await openProfile(page, 'Lena');
    await tap(page, 'Account and settings');
    await tap(page, 'Privacy and data');
    await shown(page.getByRole('heading', { name: 'Download your data' })).waitFor();
    await checkAccessibility(page, 'privacy and data');
    await screenshot(page, 'privacy');

    // The wait for the download starts together with the tap, because a download that began before
    // anyone listened would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), tap(page, 'Download data')]);
    assert.match(download.suggestedFilename(), /^pennokar-export-\d{4}-\d{2}-\d{2}\.json$/);
    // Asking for the path waits until the download has finished. Playwright deletes the file when
    // the context closes, so it is read before that.
    const document = JSON.parse(await readFile((await download.path())!, 'utf8'));
    assert.equal(document.format, 'pennokar-household-export');
    assert.deepEqual(document.goals.map((g: { title: string }) => g.title), ['Plant a garden']);
    assert.deepEqual(document.children.map((c: { fullName: string }) => c.fullName), ['Ida Settings']);
    await shown(page.getByText(`Saved ${download.suggestedFilename()}`)).waitFor();

    await tap(page, 'Sign out everywhere');
    // The dialog's button has the same name as the one that opened it, so it is looked up inside
    // the dialog.
    const dialog = shown(page.getByRole('dialog', { name: 'Sign out everywhere?' }));
    await dialog.waitFor();
    await checkAccessibility(page, 'sign out everywhere dialog');
    await dialog.getByRole('button', { name: 'Sign out everywhere', exact: true }).click();
    await page.waitForURL(/\/today$/);
    await shown(page.getByText('Live preview · explore before you sign up')).waitFor();

    // The other browser's login ended too: the service refuses its token, and the app there says so on
    // the login screen (never the demo family).
    const refused = await fetch(`${baseUrl}/api/mobile/sync`, { headers: { Authorization: `Bearer ${other}` } });
    assert.equal(refused.status, 401);
    // Loading again makes the app there start with the token that has just ended.
    await laptop.reload();
    await laptop.waitForURL(/\/login/);
    await shown(laptop.getByText('You were signed out on this device. Sign in again.')).waitFor();
    // A count doesn't wait, so it follows the signed-out message; on a page still loading, zero
    // would prove nothing.
    assert.equal(await shown(laptop.getByText('Live preview · explore before you sign up')).count(), 0);
    assert.equal(await laptop.getByText('Good morning, Alex').count(), 0);
    // The ended token is gone from storage as well, so the next load doesn't start with it again.
    // getItem gives null for a key that isn't there.
    assert.equal(await laptop.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY), null);
    await page.context().close();
    await laptop.context().close();
  });

  it('chooses a dark appearance for the light screens and shows its own page for an unknown address', async () => {
    // Signing out everywhere ended the first account's logins, so this test signs up one of its
    // own and doesn't depend on the tests before it.
    const again = await signUpByApi(journey.service, { email: 'moe.settings@example.com', displayName: 'Moe Settings' });
    const page = await signedInPage(journey.browser, again.token);
    await openProfile(page, 'Moe');
    await tap(page, 'Account and settings');
    await tap(page, 'Appearance');
    await shown(page.getByRole('radio', { name: /^Dark/ })).click();
    // Waiting for the checked state makes sure the choice has taken effect before the
    // accessibility check reads the colours.
    await shown(page.getByRole('radio', { name: /^Dark/, checked: true })).waitFor();
    await checkAccessibility(page, 'appearance');
    await screenshot(page, 'appearance');
    await back(page);
    await tap(page, 'Your profile');
    await tap(page, 'Reminders');
    await shown(page.getByRole('heading', { name: 'Reminders', exact: true })).waitFor();
    // More than one page surface can match, and the last in the document is the one measured. The
    // computed colour is read because it shows what the chosen appearance really gives.
    const background = await shown(page.getByTestId('page-surface')).last().evaluate((node) => getComputedStyle(node).backgroundColor);
    // Browsers report computed colours in this rgb form, so a change to the dark background in the
    // app has to be repeated here.
    assert.equal(background, 'rgb(15, 26, 20)');
    await checkAccessibility(page, 'reminders at night');
    await screenshot(page, 'reminders-dark');

    // This is a full load from the service, so the service must answer an unknown path with the
    // app for the app's own page to appear.
    await page.goto(`${baseUrl}/no/such/page`);
    await shown(page.getByRole('heading', { name: 'Page not found' })).waitFor();
    await screenshot(page, 'not-found');
    await tap(page, 'Go to Today');
    await page.waitForURL(/\/today$/);
    await page.context().close();
  });
});
