import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, shown } from './browser.ts';
import { serviceDown } from './faults.ts';
import { baseUrl, startService, type RunningService } from './service.ts';

/** Where the app keeps its login on the web build. */
export const TOKEN_KEY = 'pennokar-mobile-token';

export interface Journey {
  readonly service: RunningService;
  readonly browser: Browser;
}

/**
 * Called inside a `describe`: starts a fresh service and Chromium before its tests and stops both
 * after them. Hooks the suite adds later run after these, so they can already use both.
 */
export function startJourney(): Journey {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });
  const started = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`The journey's ${name} is not started yet.`);
    return value;
  };
  return {
    get service() {
      return started(service, 'service');
    },
    get browser() {
      return started(browser, 'browser');
    },
  };
}

/**
 * A phone that signed in earlier with `token`, opening the app on Today. Only the first load finds
 * the token put there, so a sign-out afterwards sticks.
 */
export async function signedInPage(browser: Browser, token: string, size = { width: 390, height: 844 }): Promise<Page> {
  const page = await newPhonePage(browser, size);
  await page.context().addInitScript(([key, value]) => {
    if (!window.sessionStorage.getItem('seeded')) {
      window.localStorage.setItem(key, value);
      window.sessionStorage.setItem('seeded', '1');
    }
  }, [TOKEN_KEY, token] as const);
  await page.goto(`${baseUrl}/today`);
  return page;
}

/** Logs in through the login screen, as a person would, and waits for Today. */
export async function logInThroughForm(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await shown(page.getByLabel('Email or username')).fill(account.email);
  await shown(page.getByLabel('Password', { exact: true })).fill(account.password);
  await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
  await page.waitForURL(/\/today$/);
}

/**
 * A phone that loaded the household once (showing the task `taskLabel` names), then started again with
 * the service out of reach: it shows the saved household under the offline line.
 */
export async function offlineOnSavedHousehold(
  browser: Browser,
  account: { email: string; password: string },
  taskLabel: string,
): Promise<{ page: Page; down: Awaited<ReturnType<typeof serviceDown>> }> {
  const page = await newPhonePage(browser);
  await logInThroughForm(page, account);
  await shown(page.getByLabel(taskLabel)).waitFor();
  const down = await serviceDown(page);
  await page.reload();
  await shown(page.getByText(/^offline · last synced /)).waitFor();
  return { page, down };
}
