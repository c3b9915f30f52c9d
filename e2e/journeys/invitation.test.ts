/*
 * Follows one invitation through its whole life: a parent sends it through the API, the link is
 * taken from the mail, a new member signs up with it, and the used link is opened again. Each step
 * needs the one before, so it is a single long test. The browser plays the invited person, while
 * the parent acts only through API calls, which gives a second view of the household that doesn't
 * depend on the page. A second browser page stands for someone who isn't logged in.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, createGoalByApi, signUpByApi } from '../support/api.ts';
import { checkAccessibility, docPicture, newPhonePage, screenshot, shown } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl, linkIn } from '../support/service.ts';

describe('an invitation', () => {
  const journey = startJourney();

  it('opens the invitation screen from its link, leads to the invited signup without a code, and the new member sees the shared goal; the used link leads somewhere', async () => {
    const parent = await signUpByApi(journey.service, { email: 'lee.parent@example.com', displayName: 'Lee Parent' });
    // Shared, because the new member has to find this goal on her family page later.
    await createGoalByApi(parent.token, { title: 'Plan the family trip', tasks: ['Pick a place'], visibility: 'SHARED' });
    // Taken before the invitation is sent, with a second to spare, so the mail isn't missed over a
    // small difference in recorded times.
    const since = Date.now() - 1000;
    await api(parent.token, 'POST', '/api/mobile/invitations', {
      email: 'mia.invited@example.com',
      relationship: 'Daughter',
      profession: 'Student',
      grade: 'Grade 8',
      country: 'Canada',
    });
    const link = linkIn(await journey.service.mailTo('mia.invited@example.com', since));
    // Proves that the mail points at the service under test before the browser follows it; the
    // message shows the link if it doesn't.
    assert.ok(link.startsWith(`${baseUrl}/accept-invite?token=`), link);

    const page = await newPhonePage(journey.browser);
    await page.goto(link);
    await shown(page.getByText('FAMILY INVITATION')).waitFor();
    await shown(page.getByText(/Lee Parent/).first()).waitFor();
    await checkAccessibility(page, 'accept invitation');
    await shown(page.getByRole('button', { name: 'Create my login' })).click();
    await page.waitForURL(/\/signup\?/);
    // The mailed link proves the address: no code to type, and the household is named.
    await shown(page.getByRole('heading', { name: 'You are joining Lee’s Family' })).waitFor();
    await shown(page.getByText('Add your name and mobile number to log in as mia.invited@example.com.')).waitFor();
    // Comes after the invited wording has been seen, so zero means that the text for ordinary
    // signups is left out, not that the screen is still loading.
    assert.equal(await shown(page.getByText(/Your goal space is created automatically/)).count(), 0);
    await checkAccessibility(page, 'signup (invited)');
    await docPicture(page, 'signup-invited');
    await shown(page.getByLabel('Your name')).fill('Mia Parent');
    await shown(page.getByLabel('Mobile number')).fill('+1 555 0102');
    await shown(page.getByLabel('Password', { exact: true })).fill('mia has a good password');
    await shown(page.getByRole('button', { name: 'Create account' })).click();
    await page.waitForURL(/\/goals$/);

    // The same household: both members and the parent's shared goal.
    await page.goto(`${baseUrl}/family`);
    await shown(page.getByText('Plan the family trip')).first().waitFor();
    await shown(page.getByText(/Lee Parent/).first()).waitFor();
    await checkAccessibility(page, 'family (invited member)');
    await screenshot(page, 'invited-family');

    // Asked with the parent's token, so it shows that the new member arrived in the parent's
    // household and not just in a view of her own.
    const snapshot = await api<{ members: { displayName: string }[]; invitations: unknown[] }>(parent.token, 'GET', '/api/mobile/sync');
    // Sorted because the order of members isn't part of what is tested. The accepted invitation
    // must also have left the open ones, hence the zero below.
    assert.deepEqual(snapshot.members.map((m) => m.displayName).sort(), ['Lee Parent', 'Mia Parent']);
    assert.equal(snapshot.invitations.length, 0);

    // The used link again: on the member's own browser she is told she is in, elsewhere there is a way on.
    await page.goto(link);
    await shown(page.getByRole('heading', { name: 'You’re already in Lee’s Family.' })).waitFor();
    await docPicture(page, 'invitation-used-member');
    await shown(page.getByRole('button', { name: 'Open Pennokar' })).click();
    await page.waitForURL(/\/today$/);

    // This page doesn't share the member's login, so the same link gets the answer for strangers:
    // unavailable, with the login as the way on. It is also a wide window, which gives the picture
    // a desktop layout.
    const elsewhere = await newPhonePage(journey.browser, { width: 1280, height: 800 });
    await elsewhere.goto(link);
    await shown(elsewhere.getByRole('heading', { name: 'Invitation unavailable' })).waitFor();
    await checkAccessibility(elsewhere, 'used invitation');
    await docPicture(elsewhere, 'invitation-used');
    await shown(elsewhere.getByRole('button', { name: 'Log in' })).click();
    await elsewhere.waitForURL(/\/login/);
    await elsewhere.context().close();
  });
});
