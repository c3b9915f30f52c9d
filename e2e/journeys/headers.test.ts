/*
 * Checks the protective headers in two ways: plain requests read them from the answers, and a real
 * browser then visits the app's screens to show that the policy blocks nothing the app needs.
 * watchPolicy collects violations into one array that lives in the test process and so outlasts
 * each page load. It must be called before the first navigation, and the array is judged only at
 * the end, after both the guest and the signed-in rounds.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createGoalByApi, signUpByApi } from '../support/api.ts';
import { newPhonePage, shown, withoutLiveChanges } from '../support/browser.ts';
import { startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * One shape for both sources. An entry from the console has 'console' as its directive and the
 * whole message as what was blocked.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Records every Content-Security-Policy violation of the page across navigations, from its first script on. */
async function watchPolicy(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  // Listens beside the page event below. The same violation may be recorded twice, which does no
  // harm because the list has to be empty.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push({ directive: 'console', blocked: message.text(), source: page.url() });
  });
  // The exposed function runs in the test process, and both it and the init script are put into
  // every new document. A listener added with a plain evaluate would be lost at the next goto.
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => seen.push(violation));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (v: Violation) => void }).reportPolicyViolation;
      report({ directive: event.violatedDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
  // This is the live array, still being filled after the return, so the caller should read it only
  // when its visits are over.
  return seen;
}

describe('the served web app', () => {
  const journey = startJourney();

  it('is sent with a policy, frame protection, nosniff and no referrer', async () => {
    // Even a goal that doesn't exist must answer 200: the server sends the app, and the app deals
    // with the unknown id.
    for (const path of ['/', '/today', '/login', '/goal/unknown']) {
      const answer = await fetch(`${baseUrl}${path}`);
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers.get('content-security-policy') ?? '', /script-src 'self'/, path);
      assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, path);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', path);
    }
    // Sent without a token. Only the headers are checked, so they must be there whether or not the
    // request is let in.
    const sync = await fetch(`${baseUrl}/api/mobile/sync`);
    assert.equal(sync.headers.get('cache-control'), 'no-store');
    assert.equal(sync.headers.get('x-content-type-options'), 'nosniff');
  });

  it('runs in Chromium without a single policy violation, as a guest and signed in', async () => {
    const account = await signUpByApi(journey.service, { email: 'ada.policy@example.com', displayName: 'Ada Policy' });
    const goal = await createGoalByApi(account.token, { title: 'Read twelve books', tasks: ['Pick the first book', 'Read a chapter'] });

    const page = await newPhonePage(journey.browser);
    await withoutLiveChanges(page);
    const violations = await watchPolicy(page);
    await page.goto(`${baseUrl}/`);
    await page.waitForURL(/\/today$/);
    await page.getByText('Live preview · explore before you sign up').waitFor();
    for (const path of ['/goals', '/tasks', '/timers', '/ai', '/welcome', '/signup']) {
      await page.goto(`${baseUrl}${path}`);
      // Waits until the network has been quiet for half a second, so that what a screen loads late
      // can still break the policy before the next goto leaves it.
      await page.waitForLoadState('networkidle');
    }

    await page.goto(`${baseUrl}/login`);
    await shown(page.getByLabel('Email or username')).fill(account.email);
    await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    // Going on before the login has finished could cut it off, and the screens below would be
    // visited as a guest.
    await page.waitForURL(/\/today$/);
    for (const path of ['/goals', `/goal/${goal.id}`, '/family', '/children', '/profile', '/performance', '/more']) {
      await page.goto(`${baseUrl}${path}`);
      await page.waitForLoadState('networkidle');
    }
    assert.deepEqual(violations, []);
  });
});
