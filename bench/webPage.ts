// What the web bench reads inside Chromium: the first route's requests until Today is drawn, the
// Goals screen's first frame with cards, and the paint timings of a page.

import type { Browser, Page } from 'playwright-core';

const TOKEN_KEY = 'pennokar-mobile-token';
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface Loaded {
  /** Paths of the JavaScript files fetched before Today was drawn. */
  scripts: string[];
  /** Paths of the JavaScript files fetched after it (the app fetching other routes ahead). */
  aheadScripts: string[];
  /** Bytes over the wire (bodies as sent, and headers) before Today was drawn, page included. */
  transferred: number;
  /** The same, for everything fetched until the network went quiet. */
  transferredAll: number;
  /** The three largest downloads before Today was drawn, as "name size". */
  largest: string[];
  requests: number;
  /** Files whose answer breaks the caching or compression rule, with the reason. */
  faults: string[];
}

const TEXT_TYPE = /^(text\/|application\/(javascript|json|xml)|image\/svg|font\/(ttf|otf))/;

// Notes the time of the first frame with Today's tab selected and shown.
const WATCH_TODAY = `(() => {
  const poll = () => {
    const today = [...document.querySelectorAll('[role="tab"]')].find(
      (el) => el.getAttribute('aria-selected') === 'true' && el.textContent.includes('Today') && el.offsetParent !== null,
    );
    if (today) window.__todayShown = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;
const READ_TIMING = `({
  shown: window.__todayShown,
  page: performance.getEntriesByType('navigation')[0].transferSize,
  resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, size: e.transferSize })),
})`;

/** Streams that stay open while a signed-in app runs (live household events): never part of "quiet". */
const LONG_LIVED = /\/api\/mobile\/events\b/;

/**
 * Watches `page`'s requests; the function it gives resolves once none but a long-lived stream has been
 * open for 500 ms (Playwright's networkidle never comes while one is open).
 */
function watchQuiet(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  let changed = Date.now();
  page.on('request', (r) => {
    if (!LONG_LIVED.test(r.url())) open.add(r);
    changed = Date.now();
  });
  const end = (r: unknown) => {
    open.delete(r);
    changed = Date.now();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    const deadline = Date.now() + 60_000;
    while (open.size > 0 || Date.now() - changed < 500) {
      if (Date.now() > deadline) throw new Error(`the page never went quiet (${open.size} requests open)`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

/** Opens the app at `/` in a fresh browser context, until Today is drawn and the network is quiet. */
export async function loadFirstRoute(browser: Browser, base: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(WATCH_TODAY);
  const page = await context.newPage();
  const quiet = watchQuiet(page);
  const faults: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== base) return;
    const headers = response.headers();
    const type = headers['content-type'] ?? '';
    const length = Number(headers['content-length'] ?? 0);
    const cache = headers['cache-control'] ?? '(none)';
    const built = url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/');
    if (built && !/immutable/.test(cache)) faults.push(`${url.pathname}: Cache-Control ${cache}`);
    if (!built && /immutable|max-age=[1-9]/.test(cache)) faults.push(`${url.pathname}: Cache-Control ${cache} on a page`);
    const encoding = headers['content-encoding'];
    if (TEXT_TYPE.test(type) && (length === 0 || length > 1024) && encoding !== 'br' && encoding !== 'gzip') {
      faults.push(`${url.pathname}: sent uncompressed (${type})`);
    }
  });
  await page.goto(base + '/', { waitUntil: 'load' });
  await page.getByRole('tab', { name: 'Today' }).filter({ visible: true }).waitFor({ timeout: 60_000 });
  await quiet();
  const timing = (await page.evaluate(READ_TIMING)) as {
    shown: number;
    page: number;
    resources: { name: string; start: number; size: number }[];
  };
  await context.close();
  const first = timing.resources.filter((r) => r.start <= timing.shown);
  const ahead = timing.resources.filter((r) => r.start > timing.shown);
  const scriptsOf = (list: typeof first) => list.map((r) => new URL(r.name).pathname).filter((p) => p.endsWith('.js'));
  const bytes = (list: typeof first) => list.reduce((sum, r) => sum + r.size, timing.page);
  return {
    scripts: scriptsOf(first),
    aheadScripts: scriptsOf(ahead),
    transferred: bytes(first),
    transferredAll: bytes(timing.resources),
    largest: [...first]
      .sort((a, b) => b.size - a.size)
      .slice(0, 3)
      .map((r) => `${new URL(r.name).pathname.split('/').pop()!.replace(/-[0-9a-f]{32}(?=\.)/, '')} ${kb(r.size)}`),
    requests: timing.resources.length + 1,
    faults: [...new Set(faults)],
  };
}

export interface Render {
  ms: number;
  cards: number;
  nodes: number;
}

// In-page scripts as text: the TypeScript loader would wrap named functions in a helper the page lacks.
const VISIBLE = `(el) => el.offsetParent !== null`;
/** Resolves with the time from the next click to the first painted frame showing the goal filters and a card. */
const MEASURE_GOALS = `new Promise((resolve) => {
  const visible = ${VISIBLE};
  document.addEventListener('click', (event) => {
    const start = event.timeStamp;
    const poll = () => {
      const filters = [...document.querySelectorAll('[role="tab"]')].some((el) => el.textContent === 'My goals' && visible(el));
      const cards = [...document.querySelectorAll('[aria-label="Task progress"]')].some(visible);
      if (filters && cards) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, { capture: true, once: true });
})`;
const COUNT_GOALS = `({
  cards: [...document.querySelectorAll('[aria-label="Task progress"]')].filter(${VISIBLE}).length,
  nodes: document.getElementsByTagName('*').length,
})`;

/** From the tap on the Goals tab to the first frame with goal cards, on a fresh page at Today. */
export async function renderGoals(browser: Browser, base: string, token?: string): Promise<Render> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (token) await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  const page: Page = await context.newPage();
  const quiet = watchQuiet(page);
  await page.goto(base + '/');
  const tab = page.getByRole('tab', { name: 'Goals' }).filter({ visible: true });
  await tab.waitFor({ timeout: 60_000 });
  await quiet();
  const timing = page.evaluate(MEASURE_GOALS) as Promise<number>;
  await tab.click();
  const ms = await timing;
  await page.waitForTimeout(1000);
  const counts = (await page.evaluate(COUNT_GOALS)) as { cards: number; nodes: number };
  await context.close();
  return { ms, ...counts };
}

const WATCH_PAINT = `window.__lcp = 0;
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = e.startTime; })
  .observe({ type: 'largest-contentful-paint', buffered: true });`;
// The latest LCP entry as a buffered observer hands it over (its callbacks come a task later).
const READ_PAINT = `new Promise((resolve) => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
  const done = (lcp) => resolve({ fcp, lcp: lcp || fcp });
  new PerformanceObserver((list) => { const all = list.getEntries(); done(all[all.length - 1].startTime); })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => done(window.__lcp), 2000);
})`;

export interface Paint {
  fcp: number;
  lcp: number;
}

/** FCP and LCP of a fresh page at `/` once `shown` is on screen, the CPU slowed `slowdown` times. */
export async function paint(browser: Browser, base: string, shown: (page: Page) => Promise<unknown>, slowdown: number, token?: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (token) await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  await context.addInitScript(WATCH_PAINT);
  const page = await context.newPage();
  const quiet = watchQuiet(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(base + '/', { waitUntil: 'load' });
  await shown(page);
  await quiet();
  const read = (await page.evaluate(READ_PAINT)) as Paint;
  await context.close();
  return read;
}
