import {
  getInvitationAnswer,
  ignoredAnswer,
  verifySignupCodeAnswer,
  type GetInvitationAnswer,
  type RequestPasswordResetRequest,
  type RequestSignupCodeRequest,
  type ResetPasswordRequest,
  type VerifySignupCodeRequest,
} from '@pennokar/model';

import {
  answerError,
  answerText,
  connectionError,
  getApiUrl,
  parseAnswer,
  postPlain,
  responseJson,
  timedFetch,
  type Answer,
  type AnswerSchema,
  type RequestBody,
} from './core';
import { heldLogin } from './login';

const SIGNUP_WITHOUT_URL = 'Set PUBLIC_API_URL before creating an account.';
const RESET_WITHOUT_URL = 'Set PUBLIC_API_URL before resetting a password.';

type PlainStep<T> = {
  path: string;
  body: RequestBody;
  schema: AnswerSchema<T>;
  withoutUrl: string;
  fallback: string;
  succeeded?: (answer: Answer) => boolean;
  /** The signup-code steps say where the service was looked for when it cannot be reached. */
  rephraseNetwork?: boolean;
};

async function plainStep<T>(step: PlainStep<T>): Promise<T> {
  const baseUrl = getApiUrl();
  if (!baseUrl) throw new Error(step.withoutUrl);
  try {
    const response = await postPlain(baseUrl, step.path, step.body);
    const answer = await responseJson(response);
    if (!response.ok || (step.succeeded && !step.succeeded(answer))) throw answerError(answer, step.fallback);
    return parseAnswer(step.schema, answer);
  } catch (failure) {
    throw step.rephraseNetwork ? connectionError(baseUrl, failure) : failure;
  }
}

export async function requestSignupCode(record: RequestSignupCodeRequest): Promise<void> {
  const body: RequestSignupCodeRequest = { email: record.email, ...(record.inviteToken ? { inviteToken: record.inviteToken } : {}) };
  await plainStep({
    path: '/api/mobile/auth/signup/request',
    body,
    schema: ignoredAnswer,
    withoutUrl: SIGNUP_WITHOUT_URL,
    fallback: 'The confirmation code could not be sent.',
    rephraseNetwork: true,
  });
}

/** Gives the verification token that the account creation sends. */
export async function verifySignupCode(email: string, code: string): Promise<string> {
  const body: VerifySignupCodeRequest = { email, code };
  const answer = await plainStep({
    path: '/api/mobile/auth/signup/verify',
    body,
    schema: verifySignupCodeAnswer,
    withoutUrl: SIGNUP_WITHOUT_URL,
    fallback: 'The confirmation code could not be verified.',
    succeeded: (a) => answerText(a, 'verificationToken') !== undefined,
    rephraseNetwork: true,
  });
  return answer.verificationToken;
}

export async function requestPasswordReset(email: string): Promise<void> {
  const body: RequestPasswordResetRequest = { email };
  await plainStep({
    path: '/api/mobile/auth/password/request',
    body,
    schema: ignoredAnswer,
    withoutUrl: RESET_WITHOUT_URL,
    fallback: 'The reset code could not be sent.',
  });
}

export async function resetPassword(email: string, code: string, password: string): Promise<void> {
  const body: ResetPasswordRequest = { email, code, password };
  await plainStep({
    path: '/api/mobile/auth/password/reset',
    body,
    schema: ignoredAnswer,
    withoutUrl: RESET_WITHOUT_URL,
    fallback: 'The password could not be reset.',
  });
}

/** Who invited whom into which household; sent without any header. */
export async function getInvitation(token: string): Promise<GetInvitationAnswer> {
  const baseUrl = getApiUrl();
  if (!baseUrl) throw new Error('Set PUBLIC_API_URL before accepting an invitation.');
  const response = await timedFetch(`${baseUrl}/api/mobile/auth/invitation?token=${encodeURIComponent(token)}`);
  const answer = await responseJson(response);
  if (!response.ok || answerText(answer, 'email') === undefined) {
    throw answerError(answer, 'This invitation is not available.');
  }
  return parseAnswer(getInvitationAnswer, answer);
}

/** How long signing out waits for the service to end the login. */
export const LOGOUT_LIMIT_MS = 3000;

/**
 * Asks the service to end this device's login token, so a copy of it stops working. Best effort:
 * it never fails and waits at most LOGOUT_LIMIT_MS; deleting the token on the device is the caller's.
 */
export async function endServiceLogin(): Promise<void> {
  try {
    const baseUrl = getApiUrl();
    const { token } = await heldLogin();
    if (!baseUrl || !token) return;
    await timedFetch(
      `${baseUrl}/api/mobile/auth/logout`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{}' },
      LOGOUT_LIMIT_MS,
    );
  } catch {
    // Signing out goes on without the service.
  }
}
