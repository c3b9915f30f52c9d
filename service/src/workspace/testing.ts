// A browser for tests: keeps the workspace's cookies, sends forms with the page's token, and signs in
// the way a person does.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { hashPassword } from '../accounts/passwords';
import type { Db } from '../db/database';

export const TEST_PASSWORD = 'correct horse battery';

/** Gives a test login a real password, so it can sign in through the form. */
export async function setPassword(db: Db, userId: string, password = TEST_PASSWORD): Promise<void> {
  await db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('id', '=', userId).execute();
}

export interface Answer {
  status: number;
  body: string;
  location: string | undefined;
  response: LightMyRequestResponse;
}

export class TestBrowser {
  readonly cookies = new Map<string, string>();
  /** The form token of the last page that had one. */
  csrf = '';

  constructor(private readonly app: FastifyInstance) {}

  private remember(response: LightMyRequestResponse): void {
    for (const c of response.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (c.maxAge === 0 || c.value === '') this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(response.body);
    if (token) this.csrf = token[1]!;
  }

  private header(): Record<string, string> {
    return this.cookies.size ? { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {};
  }

  async get(url: string): Promise<Answer> {
    const response = await this.app.inject({ method: 'GET', url, headers: this.header() });
    this.remember(response);
    return { status: response.statusCode, body: response.body, location: response.headers.location as string | undefined, response };
  }

  /** Sends a form; the session's token is added unless `_csrf` is given (null leaves it out). */
  async post(url: string, fields: Record<string, string | null> = {}, headers: Record<string, string> = {}): Promise<Answer> {
    const form = new URLSearchParams();
    const withToken = { _csrf: this.csrf, ...fields };
    for (const [key, value] of Object.entries(withToken)) if (value !== null) form.set(key, value);
    const response = await this.app.inject({
      method: 'POST',
      url,
      headers: { ...this.header(), 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: form.toString(),
    });
    this.remember(response);
    return { status: response.statusCode, body: response.body, location: response.headers.location as string | undefined, response };
  }

  /** Sends the fields as a JSON body, as a script would; the session's token is added unless `_csrf` is given. */
  async postJson(url: string, fields: Record<string, string | null>): Promise<Answer> {
    const body = Object.fromEntries(Object.entries({ _csrf: this.csrf, ...fields }).filter(([, value]) => value !== null));
    const response = await this.app.inject({ method: 'POST', url, headers: { ...this.header(), 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    this.remember(response);
    return { status: response.statusCode, body: response.body, location: response.headers.location as string | undefined, response };
  }

  /** Sends a multipart form (the board's); the session's token goes first unless `_csrf` is given. */
  async postMultipart(url: string, fields: Record<string, string | null>, file?: { name: string; bytes: Buffer; type: string }, headers: Record<string, string> = {}): Promise<Answer> {
    const boundary = `----pennokar${Date.now()}`;
    const parts: Buffer[] = [];
    for (const [key, value] of Object.entries({ _csrf: this.csrf, ...fields })) {
      if (value === null) continue;
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
    }
    if (file) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
      parts.push(file.bytes, Buffer.from('\r\n'));
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    const response = await this.app.inject({
      method: 'POST',
      url,
      headers: { ...this.header(), 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
      payload: Buffer.concat(parts),
    });
    this.remember(response);
    return { status: response.statusCode, body: response.body, location: response.headers.location as string | undefined, response };
  }

  /** Signs in through the form; answers the sign-in's own answer. */
  async signIn(login: string, password = TEST_PASSWORD): Promise<Answer> {
    const page = await this.get('/workspace/sign-in');
    const form = /name="_form" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const answer = await this.post('/workspace/sign-in', { _csrf: null, _form: form, login, password });
    if (answer.status === 303) await this.get(answer.location!);
    return answer;
  }
}
