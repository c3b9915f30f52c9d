/*
 * Walks through what someone without an account can do: look at the demo family on Today, get sent
 * to the login on trying to complete a task, and have the coach draft a plan. Today is also
 * measured at two phone sizes, to show that its last row and the plus button stay clear of the tab
 * bar. The tests share one journey with its browser, but each opens a page of its own, so their
 * order doesn't matter.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkAccessibility, newPhonePage, screenshot, settled, shown } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

describe('a guest', () => {
  const journey = startJourney();
  let page: Page;

  it('lands on Today with the demo family and is sent to the login to complete a task', async () => {
    page = await newPhonePage(journey.browser);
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
    // boundingBox gives null for an element that isn't visible, hence the check before comparing.
    // A smaller y is higher on the screen, so this proves the order shown, not just that both
    // tasks exist.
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
    // searchParams decodes the value, so it is compared with the plain path however the address
    // bar escapes the brackets and slashes.
    assert.equal(new URL(page.url()).searchParams.get('next'), '/(tabs)/today');
    await page.getByText('Open your private goals and family space.').waitFor();
    await checkAccessibility(page, 'login');
    await screenshot(page, 'guest-login');
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    // A list that never reaches its end fails by the timeout.
    it(`keeps the last control of Today clear of the tab bar at ${size.width}×${size.height}`, { timeout: 60_000 }, async () => {
      const small = await newPhonePage(journey.browser, size);
      await small.goto(`${baseUrl}/today`);
      const create = shown(small.getByLabel('Create', { exact: true }));
      await create.waitFor();
      const last = shown(small.getByText('Learn conversational French')).last();
      await last.waitFor();
      // wheel returns before the scrolling is done, so the position has to be watched below. A
      // list with more than 5000 px to scroll would stop short of its end and run into the
      // timeout.
      await small.mouse.wheel(0, 5000);
      // The wheel's smooth scroll has reached the end of the list the card is in.
      await last.evaluate(async (card) => {
        // Climbs from the card to the nearest ancestor that both overflows and may scroll. If
        // there is none, list ends as null and the waiting loop is skipped.
        let list = card.parentElement;
        while (list && !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))) list = list.parentElement;
        // Checks once per frame. The 1 px of slack is for fractional positions: 300.5 scrolled
        // plus 500 visible is 800.5, which counts as the end of a list 801 high.
        while (list && list.scrollTop + list.clientHeight < list.scrollHeight - 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      });
      await settled(small);
      const bar = await shown(small.getByRole('tablist')).last().boundingBox();
      const lastCard = await last.boundingBox();
      const button = await create.boundingBox();
      assert.ok(bar && lastCard && button);
      // Boxes are measured from the top of the window: a card at 500 with height 60 ends at 560,
      // so the bar may start at 560 but not at 559.
      assert.ok(lastCard.y + lastCard.height <= bar.y, 'the last goal row ends above the tab bar');
      assert.ok(button.y + button.height <= bar.y, 'the plus button sits above the tab bar');
      // The document's full width less the window's: content 372 px wide in a 360 px window gives
      // 12 and fails.
      const overflow = await small.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      assert.ok(overflow <= 0, `nothing overflows sideways (${overflow}px)`);
      await screenshot(small, `today-${size.width}x${size.height}`);
      await small.context().close();
    });
  }

  it('plans with the service’s coach before signing up, and is asked back when the words hold no goal', async () => {
    const ai = await newPhonePage(journey.browser);
    await ai.goto(`${baseUrl}/ai`);
    const idea = shown(ai.getByLabel('Your idea'));
    await idea.fill('asdf qwerty');
    await shown(ai.getByLabel('Make plan')).click();
    await shown(ai.getByText('What would you like to do, and by when?')).waitFor();
    // Checked only after the coach's question has appeared, so a plan that was merely slow to draw
    // isn't taken for no plan.
    assert.equal(await ai.getByText('FIRST PLAN').count(), 0);

    await idea.fill('teach my son to ride his bike without stabilisers');
    await shown(ai.getByLabel('Make plan')).click();
    await shown(ai.getByText('FIRST PLAN')).waitFor();
    // The service's plan for a first bike ride, not the device's fixed list.
    const tasks = await shown(ai.getByLabel(/^Task \d+$/)).evaluateAll((nodes) => nodes.map((n) => (n as HTMLTextAreaElement).value));
    assert.ok(tasks.some((task) => /pedal|balance/i.test(task)), tasks.join(' | '));
    // every is true for an empty list, but the line above already fails without at least one task.
    // The pattern takes a single digit: "Week 3: " passes, "Week 10: " doesn't.
    assert.ok(tasks.every((task) => /^Week \d: /.test(task)), tasks.join(' | '));
    await screenshot(ai, 'guest-ai-plan');
    await ai.context().close();
  });
});
