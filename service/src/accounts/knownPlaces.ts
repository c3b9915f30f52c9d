// The places a login signed in from with its password: its client addresses and its devices (a
// random key the app keeps and the workspace sets as a cookie). Wrong passwords tried from elsewhere
// slow the account down; from these they do not (see limits/rateLimits.ts).

import { DAY_MS } from '@pennokar/model';
import { randomToken, sha256Hex } from '../db/tokens';
import type { LoginUser, SignInPlaces } from '../data/accounts';
import { rememberSignInPlaces } from '../data/knownSignIns';
import { writeOnce, type Db } from '../db/database';
import { ATTEMPT_WRITES } from '../limits/rateLimits';

/** A place the login has not signed in from for this long is unfamiliar again. */
export const KNOWN_PLACE_MS = 60 * DAY_MS;
/** A place seen within this long is not written down again. */
const NOTED_FOR_MS = DAY_MS;
const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;

/** The device key a client sent, when it has the form the service hands out. */
export function deviceKeyFrom(value: unknown): string | undefined {
  return typeof value === 'string' && DEVICE_KEY.test(value) ? value : undefined;
}

export function newDeviceKey(): string {
  return randomToken(32);
}

export function signInPlaces(address: string, deviceKey: string | undefined, now: Date): SignInPlaces {
  return {
    address: sha256Hex(`address:${address}`),
    device: deviceKey ? sha256Hex(`device:${deviceKey}`) : '',
    knownSince: new Date(now.getTime() - KNOWN_PLACE_MS).toISOString(),
    freshSince: new Date(now.getTime() - NOTED_FOR_MS).toISOString(),
  };
}

/** After a right password: notes the address and device, unless both were noted lately. */
export async function rememberPlaces(db: Db, user: LoginUser, places: SignInPlaces, now: Date): Promise<void> {
  const hashes = [places.address, places.device].filter((hash) => hash !== '');
  if (user.freshPlaces >= hashes.length) return;
  const forgetBefore = new Date(now.getTime() - KNOWN_PLACE_MS).toISOString();
  await writeOnce(db, (trx) => rememberSignInPlaces(trx, user.id, hashes, now.toISOString(), forgetBefore), ATTEMPT_WRITES);
}
