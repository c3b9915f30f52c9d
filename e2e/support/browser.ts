import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const screenshotDir = path.join(here, '..', 'screenshots');
const require = createRequire(import.meta.url);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newPhonePage(browser: Browser, size = { width: 412, height: 915 }): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'en-CA', timezoneId: 'America/Toronto' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; html: string; failureSummary?: string }>;
}

/**
 * Waits until the page has stopped moving: the fades it started (a modal's, a dialog's) have run to their
 * end, so the page is checked, or pictured, as a person meets it. Endless ones (a spinner) never end.
 */
export async function settled(page: Page): Promise<void> {
  // Written as text: the test's compiler would add helpers to a function that the page does not have.
  await page.evaluate(`(async () => {
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // What the last render started is running after a frame or two.
    await frames();
    for (;;) {
      const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
      if (ending.length === 0) return;
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      await frames();
    }
  })()`);
}

/** The critical and serious findings of axe on the page as shown, colour contrast included, one text each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  await settled(page);
  // Evaluated rather than added as a script tag, which a page's content security policy would block.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    // Off by default in axe: a control's name must contain its visible text, for speech input.
    const result = await axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } });
    return result.violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes
          .slice(0, 8)
          .map((n) => `  ${n.html.slice(0, 300)}\n  ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`)
          .join('\n')}`,
    );
}

/** Fails on critical or serious accessibility findings, text that is too faint for its surface among them. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) throw new Error(`Accessibility findings on ${screen}:\n${findings.join('\n')}`);
}

/** The web stack keeps screens below the top one in the page, hidden; journeys act on what is shown. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

const docsScreens = path.join(here, '..', '..', 'docs', 'screens');

/** A picture of the screen for the README under docs/screens: taken only when asked (E2E_UPDATE_DOCS=1). */
export async function docPicture(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_UPDATE_DOCS) return;
  mkdirSync(docsScreens, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(docsScreens, `${name}.png`), fullPage: false });
}

/**
 * Keeps the signed-in app's live change stream from opening on `page`, for sweeps that wait for the
 * network to go quiet (Playwright's networkidle never comes while the stream is open).
 */
export async function withoutLiveChanges(page: Page): Promise<void> {
  await page.route('**/api/mobile/events', (route) => route.abort());
}
