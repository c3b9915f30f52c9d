import { configuredApiUrl, configuredAppVersion, configuredWorkspaceUrl } from '../platform/buildConfig';

import { answerWasLost, assertServiceInReach, RequestFailure } from './failures';
import { forgetRefusedToken, heldLogin, type HeldLogin } from './login';

export { getMobileToken, saveToken } from './login';

export const CONNECT_FIRST = 'Connect your Pennokar parent account first.';

/** A parsed answer body: the JSON object, or {} for an empty body. */
export type Answer = Record<string, unknown>;

/** A JSON request body: one of the model's request types. */
export type RequestBody = Record<string, unknown>;

/** What the client needs of a model schema to read an answer with it. */
export interface AnswerSchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false };
}

export const INVALID_RESPONSE = 'The server returned an invalid response.';

/** Time limits: every request has one, so no busy state waits for ever. */
export const REQUEST_TIMEOUT_MS = 15000;
export const UPLOAD_TIMEOUT_MS = 60000;
export const TIMED_OUT = 'Pennokar did not answer in time. Check your connection and try again.';

/** Statuses whose answers have no body (a Response cannot be built with one). */
const NO_BODY = new Set([204, 205, 304]);

/**
 * fetch with a time limit that covers the whole answer, body included: past it the request is
 * aborted and the call fails with TIMED_OUT. The answer comes back already read, so nothing after
 * this can stall.
 */
export async function timedFetch(url: string, init: RequestInit = {}, limitMs: number = REQUEST_TIMEOUT_MS): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailure('trouble', TIMED_OUT));
    }, limitMs);
  });
  const answered = (async () => {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
      text = await response.text();
    } catch (failure) {
      // No answer, or one cut off: the browser's own words for it are of no use to anyone.
      throw isNetworkFailure(failure) ? new RequestFailure('offline', 'No answer from the service.', { cause: failure }) : failure;
    }
    return new Response(NO_BODY.has(response.status) ? null : text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  })();
  // Once the limit has passed, the aborted request's own failure is of no interest.
  answered.catch(() => {});
  try {
    return await Promise.race([answered, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The Idempotency-Key of one press of a create: the service answers a repeat of it with the first answer. */
export function newRequestKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  const hex = (length: number) => Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${(8 + Math.floor(Math.random() * 4)).toString(16)}${hex(3)}-${hex(12)}`;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The service's address without surrounding spaces and one trailing "/"; "" when none is configured. */
export function getApiUrl(): string {
  const url = configuredApiUrl().trim();
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The app's version, as the help screen shows it. */
export function getAppVersion(): string {
  return configuredAppVersion() || 'unknown';
}

/** The family's web workspace: its own build setting, else the service's "/workspace"; "" when neither is set. */
export function getWorkspaceUrl(): string {
  const own = configuredWorkspaceUrl().trim().replace(/\/+$/, '');
  if (own) return own;
  const api = getApiUrl();
  return api ? `${api}/workspace` : '';
}

/**
 * Sends a request under a login: the one given, else the one the app holds. A 401 answer forgets that
 * token before the answer is handed back; no answer at all fails as "offline".
 */
export async function authorizedFetch(path: string, request: RequestInit = {}, login?: HeldLogin): Promise<Response> {
  const baseUrl = getApiUrl();
  const { token } = login ?? (await heldLogin());
  if (!baseUrl || !token) throw new Error(CONNECT_FIRST);
  const headers = new Headers({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
  new Headers(request.headers).forEach((value, name) => headers.set(name, value));
  const response = await timedFetch(`${baseUrl}${path}`, { ...request, method: request.method ?? 'GET', headers });
  if (response.status === 401) await forgetRefusedToken(token);
  return response;
}

/** How long the service asked to be left alone (Retry-After, seconds or a date), in ms; 0 when it did not say. */
function retryAfterMs(response: Response): number {
  const value = response.headers.get('Retry-After');
  if (!value) return 0;
  const seconds = Number(value);
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(value) - Date.now();
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The answers of an authorized call that are no answer from the household: refused logins and service faults. */
function failIfNotAnswered(response: Response, answer: Answer | null): void {
  if (response.status === 401) {
    throw new RequestFailure('signedOut', answerText(answer ?? {}, 'error') ?? 'The login was refused.');
  }
  if (response.status >= 500) {
    const message = answerText(answer ?? {}, 'error') ?? `Server error (${response.status}).`;
    throw new RequestFailure('trouble', message, { status: response.status, retryAfterMs: retryAfterMs(response) });
  }
}

/** Reads an authorized call's answer: a refused login or a service fault fails with its kind, whatever the body. */
export async function answerOf(response: Response): Promise<Answer> {
  let answer: Answer | null = null;
  try {
    answer = await responseJson(response);
  } catch (failure) {
    failIfNotAnswered(response, null);
    throw failure;
  }
  failIfNotAnswered(response, answer);
  return answer;
}

function isObject(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the whole body: {} when empty, the JSON object otherwise. */
export async function responseJson(response: Response): Promise<Answer> {
  const text = await response.text();
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  // Anything but an object (a bare number, null, a list) is as unusable as a page that is not JSON.
  if (isObject(parsed)) return parsed;
  throw new Error(response.ok ? INVALID_RESPONSE : `Server error (${response.status}).`);
}

/**
 * A success answer read with its schema. One of another shape is as unusable as a body that is not
 * JSON, so it fails the same way.
 */
export function parseAnswer<T>(schema: AnswerSchema<T>, answer: Answer): T {
  const result = schema.safeParse(answer);
  if (!result.success) throw new Error(INVALID_RESPONSE);
  return result.data;
}

/** fetch rejects with a TypeError when no answer arrived (refused, unreachable, cut off). */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof RequestFailure) return failure.kind === 'offline';
  return failure instanceof TypeError || (failure as Error | undefined)?.name === 'TypeError';
}

/** Turns a network failure into a message that says where the service was looked for; others pass unchanged. */
export function connectionError(baseUrl: string, failure: unknown): unknown {
  if (!isNetworkFailure(failure)) return failure;
  return new Error(
    `Cannot reach Pennokar at ${baseUrl}. Make sure the web server is running and this device is on the same Wi-Fi.`,
  );
}

/** The failure an answer stands for: its `error` text when there is one, else the call's own text. */
export function answerError(answer: Answer, fallback: string): Error {
  return new Error(typeof answer.error === 'string' && answer.error !== '' ? answer.error : fallback);
}

/** A non-empty text field of an answer. */
export function answerText(answer: Answer, field: string): string | undefined {
  const value = answer[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** POST of a JSON body without a login token. */
export function postPlain(baseUrl: string, path: string, body: RequestBody): Promise<Response> {
  return timedFetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Pauses before each repeat of a keyed create whose answer was lost; after the last, the create is reported unsaved. */
export const lostAnswerRetry = { pausesMs: [1000, 3000, 6000] as readonly number[], longestPauseMs: 15000 };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An authorized JSON call: fails with the answer's `error` or `fallback` unless the status is 2xx and
 * `succeeded` accepts the answer; then reads the answer with its schema. A create passes its
 * `requestKey`, so that a repeat of the same press creates nothing new: when its answer is lost it is
 * sent again with that key, under the same login, a few times before it is reported as not saved.
 */
export async function sendAuthorized<T>(
  method: 'POST' | 'PATCH' | 'DELETE',
  path: string,
  body: RequestBody,
  schema: AnswerSchema<T>,
  fallback: string,
  succeeded: (answer: Answer) => boolean = () => true,
  requestKey?: string,
): Promise<T> {
  assertServiceInReach();
  const login = await heldLogin();
  const request: RequestInit = {
    method,
    body: JSON.stringify(body),
    ...(requestKey ? { headers: { [IDEMPOTENCY_HEADER]: requestKey } } : {}),
  };
  for (let attempt = 0; ; attempt += 1) {
    let response: Response;
    let answer: Answer;
    try {
      response = await authorizedFetch(path, request, login);
      answer = await answerOf(response);
    } catch (failure) {
      // Only creates are sent again here; a change queued on the device is sent again by its queue.
      if (!requestKey || method !== 'POST' || !answerWasLost(failure)) throw failure;
      const wait = lostAnswerRetry.pausesMs[attempt];
      if (wait === undefined) throw new RequestFailure('notSavedYet', 'The answer to a create never came.', { cause: failure });
      const asked = failure instanceof RequestFailure ? failure.retryAfterMs : 0;
      await pause(Math.min(Math.max(wait, asked), lostAnswerRetry.longestPauseMs));
      continue;
    }
    if (!response.ok || !succeeded(answer)) throw answerError(answer, fallback);
    return parseAnswer(schema, answer);
  }
}
