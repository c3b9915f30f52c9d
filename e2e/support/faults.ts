// Faults put between the web app and the real service, one chosen request at a time, through the
// browser's own request routing: answer with a failure, hold an answer back, or act as if the service
// were down. Everything not chosen reaches the service unchanged.
import type { Page, Request, Route } from 'playwright-core';

export interface RequestMatch {
  method: string;
  /** The path under the service, e.g. "/api/mobile/sync". */
  path: string;
}

const matches = (request: Request, match: RequestMatch) =>
  request.method() === match.method && new URL(request.url()).pathname === match.path;

/** Everything a route handler saw, for checking what the app sent. */
export interface Seen {
  method: string;
  path: string;
  body: string | null;
  headers: Record<string, string>;
}

function seenOf(request: Request): Seen {
  return { method: request.method(), path: new URL(request.url()).pathname, body: request.postData(), headers: request.headers() };
}

/**
 * Lets the next matching request reach the service, then answers the app with `status` instead of
 * the service's answer (the service has done its work: the answer is lost on the way back).
 */
export async function failAnswerOfNext(page: Page, match: RequestMatch, status = 502): Promise<void> {
  let done = false;
  await page.route('**/api/mobile/**', async (route: Route) => {
    if (done || !matches(route.request(), match)) return route.fallback();
    done = true;
    await route.fetch();
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error: 'Bad gateway.' }) });
  });
}

/** Holds the next matching request until `release` is called; it then reaches the service as usual. */
export async function holdNext(page: Page, match: RequestMatch): Promise<{ held: Promise<void>; release: () => void }> {
  let done = false;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/api/mobile/**', async (route: Route) => {
    if (done || !matches(route.request(), match)) return route.fallback();
    done = true;
    arrived();
    await gate;
    await route.continue().catch(() => {});
  });
  return { held, release };
}

/** The next matching request never gets an answer (until the page goes). */
export async function stallNext(page: Page, match: RequestMatch): Promise<{ arrived: Promise<void> }> {
  const hold = await holdNext(page, match);
  return { arrived: hold.held };
}

/**
 * Every request to the service fails as if nothing listened there; what the app tried to send is
 * recorded. Call the returned `restore` to let requests through again.
 */
export async function serviceDown(page: Page): Promise<{ sent: Seen[]; restore: () => Promise<void> }> {
  const sent: Seen[] = [];
  const handler = async (route: Route) => {
    sent.push(seenOf(route.request()));
    await route.abort('connectionrefused');
  };
  await page.route('**/api/mobile/**', handler);
  return { sent, restore: () => page.unroute('**/api/mobile/**', handler) };
}

/** Records what the app sends to the service, letting it through. */
export async function recordRequests(page: Page): Promise<Seen[]> {
  const sent: Seen[] = [];
  await page.route('**/api/mobile/**', async (route: Route) => {
    sent.push(seenOf(route.request()));
    await route.fallback();
  });
  return sent;
}
