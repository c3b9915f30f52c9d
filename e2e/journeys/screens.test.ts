// Every screen of the app, as a guest and signed in, at a phone's width and a desktop's: no critical or
// serious accessibility finding, too-faint text included; on the desktop the content stays a phone-wide column.
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { accessibilityFindings, docPicture, newPhonePage, screenshot, withoutLiveChanges } from '../support/browser.ts';
import { todayKey } from '../support/dates.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * The tests below write the token under this key before the app loads, which is what makes it
 * start signed in. The key is spelled out here, so renaming it in the app means changing it here
 * too.
 */
const TOKEN_KEY = 'pennokar-mobile-token';
/**
 * Each size gets two tests of its own. The width 390 is also the one sweep compares with before it
 * takes a dark picture, so another phone width here would stop those pictures.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * An invitation with an unknown token and an address that leads nowhere are in the list so that
 * the app's refusals are checked as well as its working screens.
 */
const guestScreens = ['/today', '/goals', '/tasks', '/timers', '/more', '/profile', '/family', '/children', '/performance', '/reminders', '/welcome', '/login', '/signup', '/forgot-password', '/accept-invite?token=unknown', '/help', '/create', '/no/such/page'];

/** The colour painted under a point of the page: the first element up from it with a background. */
async function paintedAt(page: Page, x: number, y: number): Promise<string> {
  // The function runs inside the browser and sees nothing of this module, so the point has to be
  // handed over as an argument.
  return page.evaluate(([px, py]) => {
    // The topmost element at a point often has no background of its own, so the walk goes up
    // through its parents until one paints something.
    for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // A fully transparent background is computed as rgba(0, 0, 0, 0) and is passed over. A
      // half-transparent one, such as rgba(0, 0, 0, 0.5), does not end in a zero alpha and counts
      // as painted.
      if (colour && colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  }, [x, y] as const);
}

/**
 * Averages red, green and blue on a scale of 0 to 255 and ignores alpha: rgb(15, 26, 20) gives
 * about 20, white gives 255. Text without numbers falls back to white, so a colour that can't be
 * read counts as light and fails the dark check.
 */
const lightness = (colour: string) => {
  const [r = 255, g = 255, b = 255] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r + g + b) / 3;
};

/** The dark screens pictured for the README. */
const DARK_PICTURES = new Set(['/today', '/goals', '/children', '/performance', '/ai', '/more', '/welcome']);

/**
 * Visits the paths in turn on one page and adds what it finds to the caller's list instead of
 * asserting, so one run names every failing screen rather than the first. Storage must be prepared
 * before the call, and the caller closes the context afterwards.
 */
async function sweep(page: Page, paths: string[], label: string, failures: string[], night = false): Promise<void> {
  const width = page.viewportSize()?.width ?? 390;
  // This comes before the first visit because the networkidle wait below needs the network to fall
  // quiet, which a connection held open would prevent.
  await withoutLiveChanges(page);
  for (const path of paths) {
    await page.goto(`${baseUrl}${path}`);
    await page.waitForLoadState('networkidle');
    const findings = await accessibilityFindings(page);
    if (findings.length > 0) failures.push(`${label} ${path}:\n${findings.join('\n')}`);
    // In a 390 by 844 window the two points are (6, 70) and (6, 824); at 1280 by 800 the second is
    // (6, 780).
    if (night) {
      // The page under the header, and the bar along the bottom (the tab bar where there is one), are dark.
      // At the left edge, beside any button: the page there, or the tab bar that spans the width.
      for (const [x, y] of [[6, 70], [6, (page.viewportSize()?.height ?? 844) - 20]] as const) {
        const colour = await paintedAt(page, x, y);
        // The limit of 90 leaves room for dark shades, while a white page at 255 is reported with
        // its colour and position.
        if (lightness(colour) > 90) failures.push(`${label} ${path}: light ${colour} at ${x},${y} in the dark appearance`);
      }
      // The path gives the name, so /today becomes dark-today. Only the guest's night sweep visits
      // /welcome and only the member's visits the other pictured screens, so no picture is written
      // twice.
      if (width === 390 && DARK_PICTURES.has(path)) await docPicture(page, `dark${path.replace(/\//g, '-')}`);
    }
  }
}

// The sweeps share nothing but the account, so a few run at once, each in a browser context of its own.
describe('every screen', { concurrency: 3 }, () => {
  const journey = startJourney();
  let account: Account;
  let goalId: string;

  before(async () => {
    account = await signUpByApi(journey.service, { email: 'ada.screens@example.com', displayName: 'Ada Screens' });
    const goal = await createGoalByApi(account.token, { title: 'Read together', tasks: ['Pick a book', 'Read ten pages'], visibility: 'SHARED' });
    goalId = goal.id;
    await api(account.token, 'POST', '/api/mobile/children', { fullName: 'Maya Screens' });
    // The date is counted from now, forty days of 86,400,000 milliseconds each, so the countdown
    // still lies ahead whenever the test runs.
    await api(account.token, 'POST', '/api/mobile/countdowns', {
      title: 'Summer trip',
      targetAt: new Date(Date.now() + 40 * 86_400_000).toISOString(),
    });
  });

  // A function rather than a list, because goalId is still undefined while the suite is being
  // registered. Called inside a test, after the before step, it puts the real id in the goal's
  // address.
  const memberScreens = () => [
    '/today', '/goals', '/tasks', '/timers', '/more', '/profile', '/family', '/children', '/performance',
    '/reminders', '/ai', '/create', '/new-goal', '/new-goal?starter=daily', '/notification-settings', '/help',
    '/privacy', '/appearance', `/goal/${goalId}`, '/no/such/page',
  ];

  for (const size of WIDTHS) {
    it(`passes axe at ${size.width} wide, as a guest and signed in`, async () => {
      // Each test has its own list, so sweeps running at the same time can't mix their findings.
      const failures: string[] = [];
      const guest = await newPhonePage(journey.browser, size);
      await sweep(guest, guestScreens, `guest ${size.width}`, failures);
      await guest.context().close();

      const member = await newPhonePage(journey.browser, size);
      // An init script runs before the page's own scripts on each navigation, so the app finds the
      // token at its first start. It belongs to this context alone, which leaves the guest's page
      // signed out.
      await member.context().addInitScript(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, account.token] as const);
      await sweep(member, memberScreens(), `member ${size.width}`, failures);
      await member.context().close();
      assert.deepEqual(failures, [], failures.join('\n\n'));
    });

    it(`passes axe at ${size.width} wide in the dark appearance chosen on the device, signed in and as a guest`, async () => {
      const failures: string[] = [];
      const night = await newPhonePage(journey.browser, size);
      await night.context().addInitScript(
        ([key, token]) => {
          window.localStorage.setItem(key, token);
          window.localStorage.setItem('pennokar-appearance-v1', JSON.stringify({ choice: 'dark' }));
        },
        [TOKEN_KEY, account.token] as const,
      );
      await sweep(night, memberScreens(), `night ${size.width}`, failures, true);
      await night.context().close();
      const nightGuest = await newPhonePage(journey.browser, size);
      // Only the appearance is stored, with no token, so these screens are dark while the visitor
      // stays a guest.
      await nightGuest.context().addInitScript(() => window.localStorage.setItem('pennokar-appearance-v1', JSON.stringify({ choice: 'dark' })));
      await sweep(nightGuest, ['/welcome', '/login', '/signup', '/forgot-password', '/accept-invite?token=unknown'], `night guest ${size.width}`, failures, true);
      await nightGuest.context().close();
      assert.deepEqual(failures, [], failures.join('\n\n'));
    });
  }

  it('keeps a phone-wide column, with calendar cells of a phone’s size, on a desktop browser', async () => {
    const page = await newPhonePage(journey.browser, { width: 1280, height: 800 });
    await page.context().addInitScript(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, account.token] as const);
    await page.goto(`${baseUrl}/goal/${goalId}`);
    await page.getByText('Read together').first().waitFor();
    const surface = await page.getByTestId('page-surface').filter({ visible: true }).first().boundingBox();
    assert.ok(surface, 'the page surface is shown');
    assert.ok(surface.width <= 600, `the column is ${surface.width} wide`);
    // Half of the 1280 window is 640. A column 600 wide starting at 340 has its middle there, and
    // one pixel is allowed for rounding.
    assert.ok(Math.abs(surface.x + surface.width / 2 - 640) <= 1, 'the column is centred');
    await screenshot(page, 'desktop-goal-1280');

    // An element without a box counts as width 0, which the check for found cells below turns into
    // a failure.
    const cellWidth = async (p: Page) => {
      const box = await p.getByTestId(`day-${todayKey()}`).filter({ visible: true }).first().boundingBox();
      return box?.width ?? 0;
    };
    const wide = await cellWidth(page);
    const phone = await newPhonePage(journey.browser, { width: 390, height: 844 });
    await phone.context().addInitScript(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, account.token] as const);
    await phone.goto(`${baseUrl}/goal/${goalId}`);
    await phone.getByText('Read together').first().waitFor();
    const narrow = await cellWidth(phone);
    // This has to come before the comparison, since two missing cells would pass it as 0 against
    // 0.
    assert.ok(narrow > 0 && wide > 0, `calendar cells found (${narrow}, ${wide})`);
    // The desktop cell may be a fifth wider at most: with 50 on the phone, up to 60 passes.
    assert.ok(wide <= narrow * 1.2, `a cell is ${wide} wide on the desktop and ${narrow} on the phone`);
  });
});
