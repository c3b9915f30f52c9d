import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { checkAccessibility, launchBrowser, newPhonePage, screenshot, shown } from '../support/browser.ts';
import { baseUrl, startService, type RunningService } from '../support/service.ts';

describe('a guest', () => {
  let service: RunningService;
  let browser: Browser;
  let page: Page;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('lands on Today with the demo family and is sent to the login to complete a task', async () => {
    page = await newPhonePage(browser);
    await page.goto(`${baseUrl}/`);
    await page.waitForURL(/\/today$/);
    await page.getByText('Live preview · explore before you sign up').waitFor();
    await page.getByText('Good morning, Alex').waitFor();
    // The demo parent's own two tasks, earliest first; the daughter's are not shown.
    const first = page.getByLabel('Complete 20 minute easy run');
    const second = page.getByLabel('Complete 10 minutes of French');
    await first.waitFor();
    await second.waitFor();
    const [firstBox, secondBox] = [await first.boundingBox(), await second.boundingBox()];
    assert.ok(firstBox && secondBox && firstBox.y < secondBox.y);

    const tabs = shown(page.getByRole('tab'));
    assert.deepEqual(
      // Icon glyphs come first in each tab; only the words matter here.
      (await tabs.allInnerTexts()).map((t) => t.replace(/[^\p{L}]/gu, '')),
      ['Today', 'Goals', 'Tasks', 'Timers'],
    );
    assert.equal(await page.getByRole('tab', { name: 'Today' }).getAttribute('aria-selected'), 'true');
    await checkAccessibility(page, 'today (guest)');

    await first.click();
    await page.waitForURL(/\/login/);
    assert.equal(new URL(page.url()).searchParams.get('next'), '/(tabs)/today');
    await page.getByText('Open your private goals and family space.').waitFor();
    await checkAccessibility(page, 'login');
    await screenshot(page, 'guest-login');
  });
});
