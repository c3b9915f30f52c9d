import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startService, type RunningService } from './service.ts';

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
