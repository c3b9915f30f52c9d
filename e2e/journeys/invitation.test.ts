/*
 * Follows one invitation from the API call through the mailed link, the invited signup and its
 * confirmation code to the shared household. Mail is read through the test service, which supplies
 * both the link and the code, so the steps must run in this order. At the end the family screen
 * shows the new member's view and the API shows the parent's.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, createGoalByApi, signUpByApi } from '../support/api.ts';
import { checkAccessibility, newPhonePage, screenshot, shown } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl, codeIn, linkIn } from '../support/service.ts';

describe('an invitation', () => {
  const journey = startJourney();

  it('opens the invitation screen from its link, leads to the invited signup, and the new member sees the shared goal', async () => {
    const parent = await signUpByApi(journey.service, { email: 'lee.parent@example.com', displayName: 'Lee Parent' });
    await createGoalByApi(parent.token, { title: 'Plan the family trip', tasks: ['Pick a place'], visibility: 'SHARED' });
    // Only mail from this moment on is wanted. One second of slack keeps a message from being
    // missed if its time is slightly behind this reading.
    const since = Date.now() - 1000;
    await api(parent.token, 'POST', '/api/mobile/invitations', {
      email: 'mia.invited@example.com',
      relationship: 'Daughter',
      profession: 'Student',
      grade: 'Grade 8',
      country: 'Canada',
    });
    const link = linkIn(await journey.service.mailTo('mia.invited@example.com', since));
    // The link must lead to the service under test and carry a token; the link itself is the
    // failure message.
    assert.ok(link.startsWith(`${baseUrl}/accept-invite?token=`), link);

    const page = await newPhonePage(journey.browser);
    await page.goto(link);
    await shown(page.getByText('FAMILY INVITATION')).waitFor();
    await shown(page.getByText(/Lee Parent/).first()).waitFor();
    await checkAccessibility(page, 'accept invitation');
    await shown(page.getByRole('button', { name: 'Create my login' })).click();
    await page.waitForURL(/\/signup\?/);
    const email = shown(page.getByLabel('Email', { exact: true }));
    // The address was never typed here, so it must have been carried over from the invitation.
    assert.equal(await email.inputValue(), 'mia.invited@example.com');
    await checkAccessibility(page, 'signup (invited)');

    // A new starting time, taken just before the button that sends the code. Reusing the earlier
    // one would let the invitation mail match, since it went to the same address.
    const codeSince = Date.now() - 1000;
    await shown(page.getByRole('button', { name: 'Continue' })).click();
    const code = codeIn(await journey.service.mailTo('mia.invited@example.com', codeSince));
    await shown(page.getByLabel('Confirmation code')).fill(code);
    await shown(page.getByRole('button', { name: 'Confirm' })).click();
    // The name chosen here, and not anything from the invitation, is what the member list must
    // show at the end.
    await shown(page.getByLabel('Your name')).fill('Mia Parent');
    await shown(page.getByLabel('Mobile number')).fill('+1 555 0102');
    await shown(page.getByLabel('Password', { exact: true })).fill('mia has a good password');
    await shown(page.getByRole('button', { name: 'Create account' })).click();
    await page.waitForURL(/\/goals$/);

    // The same household: both members and the parent's shared goal.
    await page.goto(`${baseUrl}/family`);
    // The goal was created as SHARED before the invitation, so seeing it shows that the new member
    // joined the existing household.
    await shown(page.getByText('Plan the family trip')).first().waitFor();
    await shown(page.getByText(/Lee Parent/).first()).waitFor();
    await checkAccessibility(page, 'family (invited member)');
    await screenshot(page, 'invited-family');

    // Read with the parent's token, which proves the membership from the other side as well.
    const snapshot = await api<{ members: { displayName: string }[]; invitations: unknown[] }>(parent.token, 'GET', '/api/mobile/sync');
    // Sorted, so the order in which the service lists members does not matter, while an extra or
    // missing one still fails.
    assert.deepEqual(snapshot.members.map((m) => m.displayName).sort(), ['Lee Parent', 'Mia Parent']);
    // Once accepted, the invitation must no longer be listed as open.
    assert.equal(snapshot.invitations.length, 0);
  });
});
