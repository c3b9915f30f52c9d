// The login this copy of the app works with. Requests use it rather than whatever the storage holds
// now: in a browser another tab can put another login there at any moment, and a request made for
// one login must never go out under another. The app takes up the stored login when it reads it
// (start-up, a refresh, another tab's change); forms note which one they were opened under.
import { deleteSecureText, readSecureText, readSecureTextAtOnce, watchSecureText, writeSecureText } from '../platform/secureStorage';

import { RequestFailure } from './failures';

const TOKEN_KEY = 'pennokar-mobile-token';
/** The service's key for this device: kept across sign-outs, so the owner's own phone is never locked out. */
const DEVICE_KEY = 'pennokar-device-key';

/** A login as this app holds it. */
export interface HeldLogin {
  token: string | null;
}

let held: HeldLogin | undefined;
// Counts the times the stored login turned out to be another than the one held: another copy of the
// app (a browser tab) signed in or out. This app's own sign-ins and sign-outs do not count.
let changedElsewhere = 0;

function hold(token: string | null, fromStorage: boolean): HeldLogin {
  if (held?.token === token) return held;
  if (fromStorage && held !== undefined) changedElsewhere += 1;
  held = { token };
  return held;
}

/** Reads the stored token and makes it the login this app works with. */
export async function getMobileToken(): Promise<string | null> {
  return hold((await readSecureText(TOKEN_KEY)) || null, true).token;
}

/**
 * The stored token, read without waiting where the storage allows it (a browser), and made the login
 * this app works with; undefined where it must be awaited (getMobileToken).
 */
export function storedLoginAtOnce(): HeldLogin | undefined {
  const text = readSecureTextAtOnce(TOKEN_KEY);
  return text === undefined ? undefined : hold(text || null, true);
}

/** The login requests go out with: the one last read or saved, read now when there is none yet. */
export async function heldLogin(): Promise<HeldLogin> {
  if (held === undefined) await getMobileToken();
  return held as HeldLogin;
}

/** Which login is in use, for a form to note when it opens. */
export function loginInUse(): number {
  return changedElsewhere;
}

/** Fails without sending anything when another copy of the app changed the login since a form was opened. */
export function assertLoginInUse(openedWith: number): void {
  if (loginInUse() !== openedWith) {
    throw new RequestFailure('loginChanged', 'The login changed after this form was opened.');
  }
}

/** Stores the login token; an empty or absent one deletes the entry. */
export async function saveToken(token?: string | null): Promise<void> {
  if (token) await writeSecureText(TOKEN_KEY, token);
  else await deleteSecureText(TOKEN_KEY);
  hold(token || null, false);
}

/** A token the service refused: forgotten here, and in the storage only if nobody has put another there since. */
export async function forgetRefusedToken(token: string): Promise<void> {
  if (((await readSecureText(TOKEN_KEY)) || null) === token) await deleteSecureText(TOKEN_KEY);
  if (held?.token === token) hold(null, false);
}

/** Calls `onChange` when another copy of the app (another browser tab) signs in or out; gives the way to stop. */
export function watchLoginElsewhere(onChange: () => void): () => void {
  return watchSecureText(TOKEN_KEY, onChange);
}

/** The key the service gave this device at an earlier login, if it did. */
export async function deviceKey(): Promise<string | undefined> {
  return (await readSecureText(DEVICE_KEY)) || undefined;
}

/** Keeps the device key a login answered; signing out leaves it. */
export async function saveDeviceKey(key: string | null | undefined): Promise<void> {
  if (key && key !== (await deviceKey())) await writeSecureText(DEVICE_KEY, key);
}
