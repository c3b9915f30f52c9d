// Two members of one household, each with the app open in a browser of their own: what one changes
// shows on the other's open screen without a reload, through the service's change stream; a wide
// window has a Refresh control in place of the pull, a phone-wide one does not.
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { docPicture, newPhonePage, shown } from '../support/browser.ts';
import { signedInPage, startJourney, TOKEN_KEY } from '../support/journey.ts';
import { baseUrl, linkIn } from '../support/service.ts';

describe('live changes', () => {
  const journey = startJourney();
  let owner: Account;
  let partner: Account;

  before(async () => {
    owner = await signUpByApi(journey.service, { email: 'noor.live@example.com', displayName: 'Noor Live' });
    const since = Date.now() - 1000;
    await api(owner.token, 'POST', '/api/mobile/invitations', { email: 'omar.live@example.com', relationship: 'Partner' });
    const token = new URL(linkIn(await journey.service.mailTo('omar.live@example.com', since))).searchParams.get('token')!;
    partner = await signUpByApi(journey.service, { email: 'omar.live@example.com', displayName: 'Omar Live', inviteToken: token });
  });

  it('shows a goal the partner made on the other member’s open Goals screen, at 1280 and at 390 wide', async () => {
    const { members } = await api<{ members: { id: string; displayName: string }[] }>(owner.token, 'GET', '/api/mobile/sync');
    const omar = members.find((m) => m.displayName === 'Omar Live')!;
    const noor = members.find((m) => m.displayName === 'Noor Live')!;

    const desk = await signedInPage(journey.browser, owner.token, { width: 1280, height: 800 });
    await shown(desk.getByRole('tab', { name: 'Goals' })).first().click();
    await shown(desk.getByRole('heading', { name: 'Goals' })).first().waitFor();
    // No pull with a mouse: the wide window offers a Refresh control instead.
    await shown(desk.getByRole('button', { name: 'Refresh', exact: true })).first().waitFor();

    const phone = await signedInPage(journey.browser, partner.token, { width: 390, height: 844 });
    await shown(phone.getByText('Good morning, Omar')).waitFor();
    assert.equal(await shown(phone.getByRole('button', { name: 'Refresh', exact: true })).count(), 0, 'no Refresh control at 390 wide');

    // The owner's goal for the partner appears on the partner's Today.
    const made = Date.now();
    await createGoalByApi(owner.token, { title: 'Fix the bike', tasks: ['Pump the tyres'], assignedToId: omar.id, visibility: 'SHARED' });
    await shown(phone.getByText('Fix the bike').first()).waitFor();
    console.log(`the partner's open Today showed the new goal ${Date.now() - made} ms after it was saved`);

    // And the partner's own goal on the owner's open Goals screen.
    const again = Date.now();
    await createGoalByApi(partner.token, { title: 'Plant tulips', tasks: ['Buy bulbs'], assignedToId: noor.id, visibility: 'SHARED' });
    await shown(desk.getByText('Plant tulips').first()).waitFor();
    console.log(`the owner's open Goals showed the partner's goal ${Date.now() - again} ms after it was saved`);
    await docPicture(desk, 'live-goals-1280');
    await desk.context().close();
    await phone.context().close();
  });

  it('loads again when the window regains focus, without the stream', async () => {
    const page = await newPhonePage(journey.browser, { width: 390, height: 844 });
    // No stream at all (a proxy that drops it, say): focus alone keeps the screen current.
    await page.route('**/api/mobile/events', (route) => route.abort());
    await page.context().addInitScript(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, owner.token] as const);
    await page.goto(`${baseUrl}/today`);
    await shown(page.getByText('Good morning, Noor')).waitFor();
    await createGoalByApi(owner.token, { title: 'Bake bread', tasks: ['Buy flour'] });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await shown(page.getByText('Bake bread').first()).waitFor();
    await page.context().close();
  });
});
