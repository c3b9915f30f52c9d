// What the family reads when something went wrong: one mapping for every screen and store, so no
// browser or runtime text ("Failed to fetch", a DOMException, "TypeError: …") ever reaches a screen.

export const OFFLINE_TEXT = 'You’re offline. Check your connection and try again.';
export const SERVICE_TROUBLE_TEXT = 'Pennokar is having trouble right now. Try again in a moment.';
export const SIGNED_OUT_TEXT = 'You were signed out on this device. Sign in again.';
export const STORAGE_FULL_TEXT = 'This device is out of space. Free up some space, then try again.';
export const NOT_SAVED_YET_TEXT = 'Not saved yet — Pennokar could not be reached. Try again.';
export const LOGIN_CHANGED_TEXT = 'This was opened under another login, so it was not saved. Open it again to save it.';

/**
 * The kinds of failure the app has words for. The client tags its failures with one (as `kind`), since
 * it knows what happened to a request; the rest are recognised here.
 */
export type FailureKind = 'offline' | 'trouble' | 'signedOut' | 'storageFull' | 'notSavedYet' | 'loginChanged';

const WORDS: Record<FailureKind, string> = {
  offline: OFFLINE_TEXT,
  trouble: SERVICE_TROUBLE_TEXT,
  signedOut: SIGNED_OUT_TEXT,
  storageFull: STORAGE_FULL_TEXT,
  notSavedYet: NOT_SAVED_YET_TEXT,
  loginChanged: LOGIN_CHANGED_TEXT,
};

const isKind = (value: unknown): value is FailureKind => typeof value === 'string' && value in WORDS;

function fieldOf(failure: unknown, field: 'kind' | 'name' | 'message' | 'code'): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>)[field] : undefined;
}

// Browsers and engines word a full storage differently: Chrome and Safari "QuotaExceededError" (code 22),
// Firefox "NS_ERROR_DOM_QUOTA_REACHED" (code 1014), SQLite-backed storage "database or disk is full".
const STORAGE_FULL = /quota|disk is full|no space left|out of space|ENOSPC|SQLITE_FULL/i;
// What fetch rejects with when no answer came: Chrome, Firefox, Safari, React Native.
const NO_ANSWER = /^(failed to fetch|networkerror when attempting|load failed$|network request failed|fetch failed$)/i;
// Texts of the runtime itself, never worded for a person.
const RUNTIME_TEXT = /^(TypeError|DOMException|RangeError|SyntaxError|ReferenceError|AbortError)\b|is not a function|cannot read propert|undefined is not|is not defined|the operation was aborted|signal is aborted/i;

/** What kind of failure this is, or null when it is an ordinary one with its own message. */
export function failureKind(failure: unknown): FailureKind | null {
  const kind = fieldOf(failure, 'kind');
  if (isKind(kind)) return kind;
  const name = String(fieldOf(failure, 'name') ?? '');
  const message = String(fieldOf(failure, 'message') ?? '');
  const code = fieldOf(failure, 'code');
  if (/QuotaExceeded|QUOTA_REACHED/i.test(name) || code === 22 || code === 1014 || STORAGE_FULL.test(message)) return 'storageFull';
  if (NO_ANSWER.test(message)) return 'offline';
  return null;
}

/** The text a person reads for a failure: the app's own words for its kind, else its message, else `fallback`. */
export function failureText(failure: unknown, fallback = 'Please try again.'): string {
  const kind = failureKind(failure);
  if (kind) return WORDS[kind];
  const message = fieldOf(failure, 'message');
  if (typeof message !== 'string' || message === '') return fallback;
  const name = String(fieldOf(failure, 'name') ?? '');
  const fromRuntime = failure instanceof TypeError || (typeof DOMException !== 'undefined' && failure instanceof DOMException);
  if (fromRuntime || name === 'TypeError' || name === 'AbortError' || RUNTIME_TEXT.test(message)) return fallback;
  return message;
}
