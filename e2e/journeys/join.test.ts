// A guest finds the way in on the first screens: "Create a free account" on Today's guest banner and
// on Welcome, one tap to the signup, which starts clean even after a failed login.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { checkAccessibility, docPicture, newPhonePage, shown } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl, codeIn } from '../support/service.ts';

describe('joining from the first screen', () => {
  const journey = startJourney();

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    it(`signs a guest up from Today in one tap, with no leftover login error, at ${size.width} wide`, async () => {
      // The width is part of the address because both runs sign up on the same service:
      // new.guest.390 and new.guest.1280. With one address, the second run would meet an account
      // that already exists.
      const email = `new.guest.${size.width}@example.com`;
      const page = await newPhonePage(journey.browser, size);
      // A failed login first: its message must not follow the guest into the signup.
      await page.goto(`${baseUrl}/login`);
      await shown(page.getByLabel('Email or username')).fill('nobody@example.com');
      await shown(page.getByLabel('Password', { exact: true })).fill('not the password');
      await shown(page.getByRole('button', { name: 'Log in' })).click();
      // Waits until the error has really been shown. Without that, finding no error on the signup
      // later would prove nothing.
      await shown(page.getByText(/do not match/)).waitFor();

      await page.goto(`${baseUrl}/today`);
      await shown(page.getByText('Live preview · explore before you sign up')).waitFor();
      // Taken in one run only, as both would use the same picture name.
      if (size.width === 390) await docPicture(page, 'today-guest-banner');
      await shown(page.getByRole('button', { name: 'Create a free account' })).click();
      await page.waitForURL(/\/signup/);
      await shown(page.getByLabel('Email', { exact: true })).fill(email);
      // Set before Continue, which is what sends the code; the second to spare allows for small
      // differences in recorded times.
      const since = Date.now() - 1000;
      await shown(page.getByRole('button', { name: 'Continue' })).click();
      await shown(page.getByLabel('Confirmation code')).fill(codeIn(await journey.service.mailTo(email, since)));
      await shown(page.getByRole('button', { name: 'Confirm' })).click();
      // This heading shows that the code was accepted and the next step is drawn. The count below
      // doesn't wait, so it needs a finished screen to look at.
      await shown(page.getByRole('heading', { name: 'Make it yours.' })).waitFor();
      assert.equal(await shown(page.getByText(/do not match/)).count(), 0, 'no leftover login error on the signup');
      await shown(page.getByLabel('Your name')).fill('Nia Guest');
      await shown(page.getByLabel('Mobile number')).fill('+1 555 0107');
      await shown(page.getByLabel('Password', { exact: true })).fill('nia has a good password');
      await shown(page.getByRole('button', { name: 'Create account' })).click();
      await page.waitForURL(/\/goals$/);
      // Closes the whole context and not just the page, so the new account's login and storage go
      // with it.
      await page.context().close();
    });
  }

  it('offers the free account on Welcome too', async () => {
    const page = await newPhonePage(journey.browser, { width: 390, height: 844 });
    await page.goto(`${baseUrl}/welcome`);
    await checkAccessibility(page, 'welcome');
    await docPicture(page, 'welcome');
    await shown(page.getByRole('button', { name: 'Create a free account' })).click();
    await page.waitForURL(/\/signup/);
    // Stops at the first step of the signup without sending anything, so no account and no mail
    // come from this test. The full signup is covered from Today above.
    await shown(page.getByRole('heading', { name: 'Start with email.' })).waitFor();
    await page.context().close();
  });
});
