/*
 * Drives the web workspace in a desktop browser, then opens the app on the same service and checks
 * that it shows the same household. The first test is one long chain: marks and rewards, a payout,
 * a ticked task and a board post each change stored data, and the app's figures at the end follow
 * from them, so changing one number means working out the later ones again. A listener set up with
 * the page gathers content security policy refusals along the way, and the list must be empty
 * before the app opens. The second test goes from the app to the workspace, with a new household
 * that has no reports.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, newPhonePage, screenshot, shown } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * Two levels up from e2e/journeys is the project's root. Starting from this module's own address
 * keeps the result the same whatever directory the tests are run from.
 */
const docsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs');

// A one-pixel PNG, the smallest picture the board takes.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b' +
    '0000000d4944415408996370bbd6f81f0005a0029d2b8195b90000000049454e44ae426082',
  'hex',
);

/** Every page of the workspace is checked against its own content security policy. */
function watchPolicy(page: Page): string[] {
  // The list is handed back empty and fills while the page is used, so the caller must keep this
  // same array and read it at the end.
  const refused: string[] = [];
  // Browsers report a blocked resource as a console message, so the listener has to be in place
  // before the first visit.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

async function workspacePage(browser: Browser, size: { width: number; height: number }): Promise<{ page: Page; refused: string[] }> {
  // Language and time zone are fixed so that dates and amounts don't depend on the machine, and a
  // scale of 1 makes one picture pixel of each CSS pixel.
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'en-CA', timezoneId: 'America/Toronto' });
  const page = await context.newPage();
  // A script error is only printed here and doesn't fail the test by itself.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { page, refused: watchPolicy(page) };
}

async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

describe('the family workspace', () => {
  const journey = startJourney();
  let parent: Account;
  let maya: string;
  let noah: string;
  // Gives Node the same zone as the workspace's browser context, so both agree on which day is
  // today. A zone already set is kept.
  process.env.TZ = process.env.TZ || 'America/Toronto';

  before(async () => {
    parent = await signUpByApi(journey.service, { email: 'pat.workspace@example.com', displayName: 'Pat Workspace' });
    await api(parent.token, 'POST', '/api/mobile/children', { fullName: 'Maya Workspace' });
    await api(parent.token, 'POST', '/api/mobile/children', { fullName: 'Noah Workspace' });
    // The children's ids are read back from the household's data, because the workspace's fields
    // are named by them.
    const snapshot = await api<{ children: { id: string; fullName: string }[] }>(parent.token, 'GET', '/api/mobile/sync');
    maya = snapshot.children.find((c) => c.fullName === 'Maya Workspace')!.id;
    noah = snapshot.children.find((c) => c.fullName === 'Noah Workspace')!.id;
    // The goal has exactly two tasks, so ticking one in the workspace makes the 50% expected in
    // the app later.
    await createGoalByApi(parent.token, { title: 'Reading habit', tasks: ['Read a chapter', 'Tell us the story'], assignedToId: noah });
  });

  it('enters today’s reports with rewards, pays out, ticks a child’s task and posts to the board; the app then shows all of it', async () => {
    const { page, refused } = await workspacePage(journey.browser, { width: 1280, height: 900 });

    // Nobody is signed in yet, so the workspace must send this visit to its sign-in page.
    await page.goto(`${baseUrl}/workspace`);
    await page.waitForURL(/\/workspace\/sign-in/);
    await checkAccessibility(page, 'workspace sign-in');
    await page.getByLabel('E-mail or user name').fill(parent.email);
    await page.getByLabel('Password').fill('not it');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('do not match').waitFor();
    // Only the password is typed again, so the form has to keep the user name after a refusal.
    await page.getByLabel('Password').fill(parent.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/workspace\/today/);
    await page.getByRole('heading', { name: /^Reports of / }).waitFor();
    await checkAccessibility(page, 'workspace today');

    // Tab order follows the rows: Maya's fields, then Noah's.
    const internal = (id: string) => page.locator(`#internal-${id}`);
    await internal(maya).focus();
    const order = [await focusedId(page)];
    // Three presses of Tab reach Maya's comment and the fourth must cross to Noah's first field.
    // An extra stop between the fields would shift the list and fail the comparison.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedId(page));
    }
    assert.deepEqual(order, [`internal-${maya}`, `work-${maya}`, `reward-${maya}`, `comment-${maya}`, `internal-${noah}`]);

    await internal(maya).fill('8');
    await page.locator(`#work-${maya}`).fill('9.5');
    // 8 and 9.5 make 17.5 out of 20. Nothing has been saved yet, so the page itself has to keep
    // the total up to date while marks are typed.
    assert.equal(await page.locator(`[data-total-of="internal-${maya} work-${maya}"]`).innerText(), '17.5/20', 'the total follows the marks');
    await page.locator(`#reward-${maya}`).fill('2.50');
    await page.locator(`#comment-${maya}`).fill('Great focus in maths');
    await internal(noah).fill('6');
    await page.locator(`#work-${noah}`).fill('7');
    await page.locator(`#reward-${noah}`).fill('1');
    await screenshot(page, 'workspace-today');
    // The README's picture of the form is taken afresh only when asked, so a run leaves the tree clean.
    if (process.env.E2E_UPDATE_DOCS) {
      mkdirSync(docsDir, { recursive: true });
      await page.screenshot({ path: path.join(docsDir, 'workspace-today.png'), fullPage: true });
    }
    // Enter in the last field submits the whole form, so one press saves both children's rows, as
    // the message below confirms.
    await page.locator(`#comment-${noah}`).press('Enter');
    await page.getByText('Saved 2 reports.').waitFor();
    await screenshot(page, 'workspace-today-saved');

    // A phone-wide window still fits the form without sideways scrolling.
    await page.setViewportSize({ width: 360, height: 740 });
    // The document's scroll width grows past the window when something sticks out sideways, so 360
    // or less means that it all fits.
    assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 360), 'no sideways scroll at 360 px');
    await screenshot(page, 'workspace-today-360');
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole('link', { name: 'Children', exact: true }).click();
    await page.getByRole('link', { name: 'Noah Workspace' }).click();
    await page.getByRole('figure').waitFor();
    await checkAccessibility(page, 'workspace child reports');
    await screenshot(page, 'workspace-child-reports');
    await page.getByRole('link', { name: 'Wallet' }).click();
    // The reward of 1 entered in Noah's report has become his balance without a separate wallet
    // entry.
    assert.equal(await page.locator('#wallet-balance').innerText(), '$1.00');
    await page.getByLabel('Pay out or spend').check();
    // The amount is typed as a positive number and the chosen kind of entry makes it a deduction:
    // 1.00 less 0.40 leaves 0.60.
    await page.getByLabel('Amount').fill('0.40');
    await page.getByLabel('Note').fill('Sweets at the fair');
    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByText('Entry added to the wallet.').waitFor();
    assert.equal(await page.locator('#wallet-balance').innerText(), '$0.60');
    await page.getByRole('cell', { name: 'Sweets at the fair', exact: true }).waitFor();
    await checkAccessibility(page, 'workspace wallet');
    await screenshot(page, 'workspace-wallet');

    await page.getByRole('link', { name: 'Goals' }).click();
    await page.getByRole('button', { name: 'Tick “Read a chapter”' }).click();
    await page.getByText('Task ticked.').waitFor();
    // The button's name changes with the task's state, so finding Untick shows that the page now
    // has the task as done.
    await page.getByRole('button', { name: 'Untick “Read a chapter”' }).waitFor();
    await checkAccessibility(page, 'workspace goals');
    await screenshot(page, 'workspace-goals');

    await page.getByRole('link', { name: 'Family board' }).click();
    await page.getByLabel('Message').fill('Pizza night on Friday!');
    // The picture is passed from memory, so the test needs no file on disk.
    await page.getByLabel(/^Picture/).setInputFiles({ name: 'pizza.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Post' }).click();
    await page.getByText('Posted to the board.').waitFor();
    await page.getByText('Pizza night on Friday!').waitFor();
    assert.equal(await page.getByRole('img', { name: /Picture posted by Pat Workspace/ }).count(), 1);
    await checkAccessibility(page, 'workspace board');
    await screenshot(page, 'workspace-board');

    // The list covers every workspace page opened so far, so this check belongs after the last of
    // them that should count.
    assert.deepEqual(refused, [], 'no page broke its content security policy');

    // The app, on the same service, reads the same household.
    const app = await newPhonePage(journey.browser);
    // The app keeps a login of its own, apart from the workspace's, so the parent signs in again
    // here.
    await app.goto(`${baseUrl}/login`);
    await shown(app.getByLabel('Email or username')).fill(parent.email);
    await shown(app.getByLabel('Password', { exact: true })).fill(parent.password);
    await shown(app.getByRole('button', { name: 'Log in', exact: true })).click();
    await app.waitForURL(/\/today$/);
    await app.goto(`${baseUrl}/performance`);
    // Maya has 17.5 of 20, or 87.5%, and Noah 13 of 20, or 65%. The average is 76.25%, shown as
    // 76%.
    await shown(app.getByText('76%')).waitFor();
    await shown(app.getByText('2 daily reports synced')).waitFor();
    // Reading all the texts doesn't wait for rows to appear, so the waits above have to come
    // first.
    const rows = await shown(app.getByTestId('leaderboard-row')).allInnerTexts();
    // Maya's 87.5% is shown rounded to 88%, and her reward is untouched because only Noah was paid
    // out. The pattern lets line breaks stand between the parts, since a row's text covers several
    // lines.
    assert.match(rows[0]!, /Maya Workspace[\s\S]*1 report · 88% average[\s\S]*\$2\.50/);
    // Noah comes second with the lower average, and his amount is what the payout left, not the
    // full reward.
    assert.match(rows[1]!, /Noah Workspace[\s\S]*1 report · 65% average[\s\S]*\$0\.60/);
    await shown(app.getByText('Great focus in maths')).waitFor();
    await shown(app.getByText('+$2.50')).waitFor();
    await screenshot(app, 'workspace-app-performance');

    await app.goto(`${baseUrl}/children?childId=${noah}`);
    await shown(app.getByText('50% assignments complete')).waitFor();
    await shown(app.getByText('1 of 2 linked assignments complete')).waitFor();
    // The chapter was ticked in the workspace and so is no longer open; the switch is changed so
    // that finished tasks are listed too.
    await shown(app.getByRole('switch', { name: 'Open only' })).click();
    await shown(app.getByText('Read a chapter')).waitFor();
    await shown(app.getByText('Completed')).first().waitFor();
    await screenshot(app, 'workspace-app-children');

    // Signing out of the workspace leaves the app signed in, and the workspace asks again.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('You are signed out.').waitFor();
    // Asking for a page that needs a login proves that the session has ended, which the message
    // alone would not.
    await page.goto(`${baseUrl}/workspace/today`);
    await page.waitForURL(/\/workspace\/sign-in/);
  });

  it('the app’s empty Performance box names the workspace, and the Account screen opens it signed in', async () => {
    // The first household already has reports, so the empty box can only be seen with a new one.
    const other = await signUpByApi(journey.service, { email: 'quinn.empty@example.com', displayName: 'Quinn Empty' });
    const app = await newPhonePage(journey.browser);
    await app.goto(`${baseUrl}/login`);
    await shown(app.getByLabel('Email or username')).fill(other.email);
    await shown(app.getByLabel('Password', { exact: true })).fill(other.password);
    await shown(app.getByRole('button', { name: 'Log in', exact: true })).click();
    await app.waitForURL(/\/today$/);
    await app.goto(`${baseUrl}/performance`);
    await shown(app.getByText('Reports entered on your family’s web workspace appear here as soon as they are saved.')).waitFor();
    await shown(app.getByRole('button', { name: 'Open the family workspace' })).waitFor();

    await app.goto(`${baseUrl}/more`);
    // The wait for the new tab starts before the tap and is awaited after it, because a tab that
    // opened before anyone listened would be missed.
    const opened = app.context().waitForEvent('page');
    await shown(app.getByRole('button', { name: 'Family workspace' })).click();
    const tab = await opened;
    // Opened signed in, as the member the app is signed in as.
    await tab.waitForURL(/\/workspace\/today/);
    await tab.getByRole('heading', { name: /^Reports of / }).waitFor();
  });
});
