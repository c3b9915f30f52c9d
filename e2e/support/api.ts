// Sets up accounts and goals through the service's own interface, the way the app would.
import { baseUrl, codeIn, type RunningService } from './service.ts';

/**
 * Sends one JSON request and throws on any status outside 2xx, quoting the method, path, status
 * and body, so setup stops at the call that failed. T is only a cast; the shape of the answer is
 * not checked.
 */
export async function api<T = Record<string, unknown>>(
  token: string | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // An empty body becomes an empty object, so calls that answer without content do not fail in the
  // parser.
  const parsed = text ? JSON.parse(text) : {};
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return parsed as T;
}

/**
 * The password is kept next to the token so that tests can also fill in the login forms.
 */
export interface Account {
  email: string;
  password: string;
  displayName: string;
  token: string;
}

/**
 * Three calls in a fixed order: the request sends a code by mail, verifying the code yields a
 * verification token, and the sign-up spends that token to get the login token.
 */
export async function signUpByApi(
  service: RunningService,
  fields: { email: string; password?: string; displayName: string; inviteToken?: string },
): Promise<Account> {
  const password = fields.password ?? 'correct horse battery';
  // Starting a second early leaves room for a mail stamped slightly before this clock.
  const since = Date.now() - 1000;
  await api(undefined, 'POST', '/api/mobile/auth/signup/request', { email: fields.email, inviteToken: fields.inviteToken });
  const code = codeIn(await service.mailTo(fields.email, since));
  const { verificationToken } = await api<{ verificationToken: string }>(undefined, 'POST', '/api/mobile/auth/signup/verify', {
    email: fields.email,
    code,
  });
  const { token } = await api<{ token: string }>(undefined, 'POST', '/api/mobile/auth/signup', {
    displayName: fields.displayName,
    phone: '+1 555 0100',
    email: fields.email,
    password,
    verificationToken,
    ...(fields.inviteToken ? { inviteToken: fields.inviteToken } : {}),
  });
  return { email: fields.email, password, displayName: fields.displayName, token };
}

export async function createGoalByApi(
  token: string,
  fields: { title: string; tasks: string[]; days?: number; assignedToId?: string; visibility?: 'PERSONAL' | 'SHARED' },
): Promise<{ id: string }> {
  // Thirty days unless told otherwise: 30 × 86,400,000 ms = 2,592,000,000 ms from now.
  const targetAt = new Date(Date.now() + (fields.days ?? 30) * 86_400_000).toISOString();
  const answer = await api<{ goal: { id: string } }>(token, 'POST', '/api/mobile/goals', {
    title: fields.title,
    description: '',
    targetAt,
    visibility: fields.visibility ?? 'PERSONAL',
    ...(fields.assignedToId ? { assignedToId: fields.assignedToId } : {}),
    color: '#46D681',
    tasks: fields.tasks,
  });
  return answer.goal;
}
