/*
 * Pins down which sentence a person reads for a given failure, by passing thrown values through
 * failureText and, for an unknown tag, failureKind. The table covers browser and runtime errors,
 * failures tagged with a `kind`, ordinary messages and values that are not errors. The later tests
 * cover the caller's fallback and a message that only resembles a browser's.
 */
import {
  failureKind,
  failureText,
  LOGIN_CHANGED_TEXT,
  NOT_SAVED_YET_TEXT,
  OFFLINE_TEXT,
  SERVICE_TROUBLE_TEXT,
  SIGNED_OUT_TEXT,
  STORAGE_FULL_TEXT,
} from './failureWords';

/**
 * `kind` is a plain string, so a test can also pass one the app has no words for. A known kind
 * decides before the message is looked at.
 */
const tagged = (kind: string, message = 'technical detail') => Object.assign(new Error(message), { kind });
/**
 * Builds an ordinary Error with a name and code, not a DOMException instance. That is why the
 * SecurityError row keeps its message, while AbortError is caught by its name.
 */
const domException = (name: string, message: string, code = 0) => Object.assign(new Error(message), { name, code });

describe('failureText', () => {
  // What each engine throws, and what the family reads instead.
  it.each([
    ['Chrome, nothing listening', new TypeError('Failed to fetch'), OFFLINE_TEXT],
    ['Firefox, nothing listening', new TypeError('NetworkError when attempting to fetch resource.'), OFFLINE_TEXT],
    ['Safari, nothing listening', new TypeError('Load failed'), OFFLINE_TEXT],
    ['React Native, nothing listening', new TypeError('Network request failed'), OFFLINE_TEXT],
    ['Chrome, storage full', domException('QuotaExceededError', "Failed to execute 'setItem' on 'Storage': Setting the value of 'k' exceeded the quota.", 22), STORAGE_FULL_TEXT],
    ['Firefox, storage full', domException('NS_ERROR_DOM_QUOTA_REACHED', 'Persistent storage maximum size reached', 1014), STORAGE_FULL_TEXT],
    ['Android storage full', new Error('database or disk is full (code 13 SQLITE_FULL)'), STORAGE_FULL_TEXT],
    ['a runtime fault', new TypeError("Cannot read properties of undefined (reading 'id')"), 'Please try again.'],
    ['a bare DOMException text', domException('SecurityError', 'The operation is insecure.'), 'The operation is insecure.'],
    ['an abort', domException('AbortError', 'signal is aborted without reason'), 'Please try again.'],
    ['the client: no answer', tagged('offline'), OFFLINE_TEXT],
    ['the client: the service failing', tagged('trouble', 'Server error (503).'), SERVICE_TROUBLE_TEXT],
    ['the client: a rejected login', tagged('signedOut', 'Session expired.'), SIGNED_OUT_TEXT],
    ['the client: a create whose answer never came', tagged('notSavedYet'), NOT_SAVED_YET_TEXT],
    ['the client: a form of another login', tagged('loginChanged'), LOGIN_CHANGED_TEXT],
    ['the service’s own refusal', new Error('That goal title is too long.'), 'That goal title is too long.'],
    ['a thrown text', 'offline', 'Please try again.'],
    ['nothing', undefined, 'Please try again.'],
  ])('%s', (_case, failure, text) => {
    // The fetch rows are TypeErrors too, yet read as offline because failureKind runs before the
    // runtime-error check.
    expect(failureText(failure)).toBe(text);
  });

  it('keeps the caller’s fallback for what has no words, and an unknown kind counts as none', () => {
    expect(failureText(new Error(''), 'Could not add this child.')).toBe('Could not add this child.');
    expect(failureKind(tagged('sunspots', 'Odd.'))).toBeNull();
    expect(failureText(tagged('sunspots', 'Odd.'))).toBe('Odd.');
  });
});

it('an app text that merely contains a browser’s words keeps its own', () => {
  // "upload failed." contains "load failed", but the pattern is anchored at both ends, so this
  // does not count as offline.
  expect(failureText(new Error('Photo upload failed.'))).toBe('Photo upload failed.');
});
