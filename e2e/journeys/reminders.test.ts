// From Today, by tapping only: a reminder for a chosen day and time, kept over a reload, hidden while
// signed out and back after signing in again, because reminders belong to the login on this device.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, launchBrowser, screenshot, shown } from '../support/browser.ts';
import { signedInPage } from '../support/journey.ts';
import { startService, type RunningService } from '../support/service.ts';

const TITLE = 'Pack the swim bags';

const tap = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first().click();

/** Today's tab, its greeting (which opens the profile), then the family space's Reminders row. */
async function openReminders(page: Page, firstName: string): Promise<void> {
  await shown(page.getByRole('tab', { name: 'Today' })).first().click();
  await shown(page.getByText(`Good morning, ${firstName}`)).click();
  await shown(page.getByRole('heading', { name: 'Family space' })).waitFor();
  await tap(page, 'Reminders');
  await shown(page.getByRole('heading', { name: 'Reminders', exact: true })).waitFor();
}

const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('a reminder for a chosen day and time', () => {
  let service: RunningService;
  let browser: Browser;
  let account: Account;
  process.env.TZ = process.env.TZ || 'America/Toronto';

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    account = await signUpByApi(service, { email: 'rosa.reminders@example.com', displayName: 'Rosa Reminders' });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('is listed with its day and time, kept over a reload, and belongs to the login that set it', async () => {
    const page = await signedInPage(browser, account.token);
    await openReminders(page, 'Rosa');
    // A real account starts without the sample reminder.
    await shown(page.getByLabel('0 waiting for you')).waitFor();

    await tap(page, /Add reminder$/);
    await shown(page.getByLabel('What should Pennokar remember?')).fill(TITLE);
    // Four days ahead rather than the default tomorrow, at 18:45 rather than 09:00.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4, 12);
    await tap(page, /^Day: /);
    if (day.getMonth() !== now.getMonth()) await shown(page.getByTestId('picker-next')).click();
    await shown(page.getByTestId(`day-${dayKey(day)}`)).last().click();
    await shown(page.getByLabel('Time', { exact: true })).fill('18:45');
    await checkAccessibility(page, 'reminders with the composer open');
    await screenshot(page, 'reminders-composer');
    await tap(page, 'Save reminder');

    // The card's due time, as the browser writes that moment in its own language and zone.
    const due = await page.evaluate(
      ([y, m, d]) => new Date(y, m, d, 18, 45).toLocaleString(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }),
      [day.getFullYear(), day.getMonth(), day.getDate()] as const,
    );
    const card = shown(page.getByTestId(/^reminder-/)).filter({ hasText: TITLE });
    await card.getByText(due, { exact: true }).waitFor();
    await shown(page.getByLabel('1 waiting for you')).waitFor();
    await checkAccessibility(page, 'reminders with one set');
    await screenshot(page, 'reminders-set');

    await page.reload();
    await shown(page.getByRole('heading', { name: 'Reminders', exact: true })).waitFor();
    await shown(page.getByTestId(/^reminder-/)).filter({ hasText: TITLE }).getByText(due, { exact: true }).waitFor();

    // Signed out, the device shows the guest's reminders, not this login's.
    await shown(page.getByRole('tab', { name: 'Today' })).first().click();
    await shown(page.getByText('Good morning, Rosa')).click();
    await tap(page, 'Log out');
    const dialog = shown(page.getByRole('dialog', { name: 'Log out?' }));
    await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
    await page.waitForURL(/\/today$/);
    await shown(page.getByText('Live preview · explore before you sign up')).waitFor();
    await openReminders(page, 'Alex');
    await shown(page.getByText('GENTLE NUDGES')).waitFor();
    assert.equal(await shown(page.getByText(TITLE)).count(), 0, 'the reminder is hidden while signed out');

    // Signed in again, it is back, with its day and time.
    await shown(page.getByRole('tab', { name: 'Today' })).first().click();
    await shown(page.getByText('Good morning, Alex')).click();
    await tap(page, 'Log in');
    await shown(page.getByLabel('Email or username')).fill(account.email);
    await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
    await tap(page, 'Log in');
    await page.waitForURL(/\/today$/);
    await openReminders(page, 'Rosa');
    await shown(page.getByTestId(/^reminder-/)).filter({ hasText: TITLE }).getByText(due, { exact: true }).waitFor();
    await shown(page.getByLabel('1 waiting for you')).waitFor();
    await page.context().close();
  });
});
