// Reminders kept on the service: made in one browser, they are in a second one of the same login after
// a refresh, and a shared one is in the partner's; one falling due with the page open shows a browser
// notification when the browser allows them, else a banner in the app. The page's clock is driven by
// the test (Playwright's clock), so nothing waits for real minutes to pass.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { api, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, shown } from '../support/browser.ts';
import { signedInPage, startJourney } from '../support/journey.ts';
import { baseUrl, linkIn } from '../support/service.ts';

const tap = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first().click();

async function openReminders(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/reminders`);
  await shown(page.getByRole('heading', { name: 'Reminders', exact: true })).waitFor();
}

async function addReminder(page: Page, title: string, shared: boolean): Promise<void> {
  await tap(page, /Add reminder$/);
  await shown(page.getByLabel('What should Pennokar remember?')).fill(title);
  if (shared) await tap(page, 'Share with the family');
  await tap(page, 'Save for tomorrow');
  await card(page, title).waitFor();
}

const card = (page: Page, title: string) => shown(page.getByTestId(/^reminder-/)).filter({ hasText: title });

describe('reminders kept on the service', () => {
  const journey = startJourney();
  let rosa: Account;
  let ben: Account;

  it('reach the login’s other browser after a refresh, and a shared one reaches the partner', async () => {
    rosa = await signUpByApi(journey.service, { email: 'rosa.shared@example.com', displayName: 'Rosa Shared' });
    const since = Date.now() - 1000;
    await api(rosa.token, 'POST', '/api/mobile/invitations', { email: 'ben.shared@example.com', relationship: 'Partner' });
    const link = linkIn(await journey.service.mailTo('ben.shared@example.com', since));
    ben = await signUpByApi(journey.service, {
      email: 'ben.shared@example.com',
      displayName: 'Ben Shared',
      inviteToken: new URL(link).searchParams.get('token') ?? '',
    });

    const phone = await signedInPage(journey.browser, rosa.token);
    await openReminders(phone);
    await addReminder(phone, 'Water the tomatoes', false);
    await addReminder(phone, 'Family movie night', true);
    await checkAccessibility(phone, 'reminders kept on the service');

    // A second browser of the same login has both after loading.
    const laptop = await signedInPage(journey.browser, rosa.token);
    await openReminders(laptop);
    await card(laptop, 'Water the tomatoes').getByText('Personal family reminder').waitFor();
    await card(laptop, 'Family movie night').getByText('SHARED').waitFor();

    // The partner has the shared one, under Rosa's name, and not the personal one.
    const partner = await signedInPage(journey.browser, ben.token);
    await openReminders(partner);
    await card(partner, 'Family movie night').getByText('Rosa Shared').waitFor();
    assert.equal(await shown(partner.getByText('Water the tomatoes')).count(), 0);
    assert.equal(await shown(partner.getByRole('button', { name: 'Delete Family movie night' })).count(), 0);

    // Ticked on the phone, it is ticked on the laptop at its next refresh; deleted, it is gone there.
    await shown(phone.getByRole('checkbox', { name: 'Complete Water the tomatoes' })).click();
    await shown(phone.getByRole('checkbox', { name: 'Reopen Water the tomatoes' })).waitFor();
    // A ticked card still reads: its words keep their contrast.
    await checkAccessibility(phone, 'reminders with one ticked');
    await shown(phone.getByRole('button', { name: 'Delete Family movie night' })).click();
    await shown(phone.getByText('Family movie night')).waitFor({ state: 'detached' });
    await laptop.reload();
    await shown(laptop.getByRole('checkbox', { name: 'Reopen Water the tomatoes' })).waitFor();
    assert.equal(await shown(laptop.getByText('Family movie night')).count(), 0);
    for (const page of [phone, laptop, partner]) await page.context().close();
  });

  it('one falling due with the page open shows a banner when notifications are not allowed, a browser notification when they are', async () => {
    const cases = [
      { allowed: false, title: 'Collect the parcel' },
      { allowed: true, title: 'Call the dentist' },
    ];
    // A login of its own, so no ticked card of the first journey is on the page.
    const lena = await signUpByApi(journey.service, { email: 'lena.due@example.com', displayName: 'Lena Due' });
    for (const { allowed, title } of cases) {
      const start = Date.now();
      await api(lena.token, 'POST', '/api/mobile/reminders', { title, dueAt: new Date(start + 5 * 60_000).toISOString() });
      const page = await signedInPage(journey.browser, lena.token);
      // The first page goes before notifications are allowed, so no notice it set can be taken for this one's.
      await page.goto('about:blank');
      const context = page.context();
      if (allowed) await context.grantPermissions(['notifications'], { origin: baseUrl });
      // What the page shows as a notification is recorded where the test can read it.
      // Written as text: the test's compiler would add helpers to a function that the page does not have.
      await context.addInitScript({
        content: `(() => {
          const Browser = window.Notification;
          const shown = (window.shownNotices = []);
          window.Notification = class extends Browser {
            constructor(title, options) { super(title, options); shown.push(title); }
          };
        })();`,
      });
      await page.clock.install({ time: start });
      await openReminders(page);
      await card(page, title).waitFor();
      assert.equal(await shown(page.getByTestId('due-reminder')).count(), 0);
      // Its notice is set up (or found refused), and kept on the device, before the clock jumps past it.
      await page.waitForFunction(
        ([t, set]) =>
          Object.values((JSON.parse(window.localStorage.getItem('pennokar-mobile-v1') ?? '{}').serviceNotices ?? {}) as { title?: string; notificationId?: string }[]).some(
            (n) => n.title === t && Boolean(n.notificationId) === set,
          ),
        [title, allowed] as const,
      );

      await page.clock.fastForward('06:00');
      const notices = () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
      if (allowed) {
        await page.waitForFunction((t) => (window as unknown as { shownNotices: string[] }).shownNotices.includes(`Pennokar: ${t}`), title);
        await page.clock.fastForward('01:00');
        assert.equal(await shown(page.getByTestId('due-reminder')).count(), 0, 'no banner beside the notification');
      } else {
        const banner = shown(page.getByTestId('due-reminder')).filter({ hasText: title });
        await banner.waitFor();
        await checkAccessibility(page, 'a reminder due with the page open');
        assert.deepEqual(await notices(), []);
        await banner.getByRole('button', { name: `Put away ${title}` }).click();
        await banner.waitFor({ state: 'detached' });
      }
      // Past due, it has left the list, as the device's own do.
      await card(page, title).waitFor({ state: 'detached' });
      await context.close();
    }
  });

  it('the settings say what a browser can do, and the e-mail choice is kept on the service', async () => {
    const page = await signedInPage(journey.browser, rosa.token);
    await page.goto(`${baseUrl}/notification-settings`);
    await shown(page.getByText('A browser cannot get Pennokar’s pushes', { exact: false })).waitFor();
    assert.equal(await shown(page.getByText(/project id/i)).count(), 0);
    const email = shown(page.getByRole('switch', { name: 'Email reminders' }));
    await email.waitFor();
    assert.equal(await email.getAttribute('aria-checked'), 'true');
    await checkAccessibility(page, 'notification settings signed in');
    await email.click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Email reminders"]')?.getAttribute('aria-checked') === 'false');
    // Kept on the service: another browser of the login sees it off.
    const other = await signedInPage(journey.browser, rosa.token);
    await other.goto(`${baseUrl}/notification-settings`);
    await shown(other.getByRole('switch', { name: 'Email reminders' })).waitFor();
    await other.waitForFunction(() => document.querySelector('[aria-label="Email reminders"]')?.getAttribute('aria-checked') === 'false');
    for (const p of [page, other]) await p.context().close();
  });
});
