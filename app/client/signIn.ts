// Sign-in and sign-up: the two requests made without a login, each answered with one.
import { loginAnswer, signupAnswer, type LoginRequest, type SignInResult, type SignupRecord } from '@pennokar/model';

import { answerError, answerText, connectionError, getApiUrl, parseAnswer, postPlain, responseJson, type AnswerSchema, type RequestBody } from './core';
import { deviceKey, saveDeviceKey, saveToken } from './login';

/**
 * Posts the body, checks and parses the answer, and stores its token before returning it, so both
 * sign-in and sign-up leave the device logged in once this resolves.
 */
async function requestToken<T extends { token: string }>(
  path: string,
  body: RequestBody,
  schema: AnswerSchema<T>,
  missingUrl: string,
  fallback: string,
): Promise<T> {
  const baseUrl = getApiUrl();
  // Thrown outside the try, so this message reaches the caller without passing through
  // connectionError.
  if (!baseUrl) throw new Error(missingUrl);
  try {
    const response = await postPlain(baseUrl, path, body);
    const answer = await responseJson(response);
    // A successful status without a token is a failure too, and is caught below like a refused
    // request.
    if (!response.ok || !answerText(answer, 'token')) throw answerError(answer, fallback);
    const read = parseAnswer(schema, answer);
    // Awaited inside the try: if the token cannot be stored, the call fails although the service
    // accepted it.
    await saveToken(read.token);
    return read;
  } catch (failure) {
    throw connectionError(baseUrl, failure);
  }
}

export async function signInToPennokar(username: string, password: string): Promise<SignInResult> {
  const key = await deviceKey();
  // Without a stored key the field is left out altogether, not sent empty.
  const body: LoginRequest = { username, password, ...(key ? { deviceKey: key } : {}) };
  const answer = await requestToken(
    '/api/mobile/auth/login',
    body,
    loginAnswer,
    'Set PUBLIC_API_URL before connecting Pennokar.',
    'Unable to sign in.',
  );
  // Runs after the token is stored, so a failure here rejects the sign-in with the login already
  // saved.
  await saveDeviceKey(answer.deviceKey);
  return {
    parentName: answer.parentName || 'Parent',
    householdName: answer.householdName || 'Pennokar Family',
  };
}

/** This device's time zone, when it can tell. */
export function deviceTimeZone(): string | undefined {
  try {
    // An empty zone name becomes undefined, which makes sign-up omit timeZone.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export async function createPennokarFamily(record: SignupRecord): Promise<void> {
  const body: SignupRecord = {
    displayName: record.displayName,
    phone: record.phone,
    email: record.email,
    password: record.password,
    ...(record.inviteToken ? { inviteToken: record.inviteToken } : {}),
    verificationToken: record.verificationToken,
    // A new family lives by this device's clock until someone changes it in the settings.
    ...(deviceTimeZone() ? { timeZone: deviceTimeZone() } : {}),
  };
  await requestToken(
    '/api/mobile/auth/signup',
    body,
    signupAnswer,
    'Set PUBLIC_API_URL before creating an account.',
    'Unable to create your family.',
  );
}
