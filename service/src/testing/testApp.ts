// Builds the real app on a fresh temp DATA_DIR (and, when DATABASE_URL points at PostgreSQL, on a
// fresh schema of that database), with helpers that put a household and logins straight into the db.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppDeps } from '../app';
import type { Config } from '../config';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from '../config';
import { type Db } from '../db/database';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { issueLoginToken } from '../data/loginTokens';
import type { Mailer, MailMessage } from '../mail/mailer';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** Every mail the app sent, in order, recorded as the app hands it over (a given mailer's too). */
  mail: MailMessage[];
  /** Settles once every mail handed over so far is sent (for a given mailer: written where it writes). */
  mailed(): Promise<void>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<Config>;
  mailer?: Mailer;
  /** Replaces the goal coach; the real one (its rule planner without GOAL_COACH_URL) by default. */
  coach?: AppDeps['coach'];
  onQuery?: AppDeps['onQuery'];
  logging?: AppDeps['logging'];
  uploadBucket?: AppDeps['uploadBucket'];
}

/** Fresh app on an empty database. Call close() when done (it removes the temp folder and schema). */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-test-'));
  const fresh = testPostgresUrl() ? await freshPostgresSchema() : undefined;
  const databaseUrl = fresh?.url;
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    publicUrl: 'http://pennokar.test',
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    ...options.config,
  };
  const mail: MailMessage[] = [];
  // Mail the app sends after its answer is waited for by this, never by a pause.
  const sending = new Set<Promise<void>>();
  const mailer: Mailer = {
    send(message) {
      mail.push(message);
      const sent = options.mailer ? options.mailer.send(message) : Promise.resolve();
      sending.add(sent);
      const done = () => void sending.delete(sent);
      sent.then(done, done);
      return sent;
    },
  };
  const app = await buildApp(config, { mailer, coach: options.coach, onQuery: options.onQuery, logging: options.logging, uploadBucket: options.uploadBucket });
  return {
    app,
    db: app.db,
    config,
    mail,
    async mailed() {
      await Promise.allSettled([...sending]);
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
      await fresh?.drop();
    },
  };
}

/** DATABASE_URL when it names PostgreSQL. */
export function testPostgresUrl(): string | undefined {
  return process.env.DATABASE_URL?.match(/^postgres(ql)?:\/\//i) ? process.env.DATABASE_URL : undefined;
}

/** A new empty schema of the test PostgreSQL, and the address that works in it. */
export async function freshPostgresSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const pgUrl = testPostgresUrl();
  if (!pgUrl) throw new Error('DATABASE_URL names no PostgreSQL database.');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await withPgClient(pgUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(pgUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () => withPgClient(pgUrl, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  };
}

async function withPgClient<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export interface TestLogin {
  userId: string;
  householdId: string;
  email: string;
  displayName: string;
  token: string;
  /** Headers of an authorised JSON request. */
  headers: { authorization: string };
}

export interface LoginFields {
  displayName?: string;
  email?: string;
  relationship?: string | null;
  profession?: string | null;
  grade?: string | null;
  country?: string | null;
}

/** A new household with one login; returns the login with a token. */
export async function createFamily(db: Db, householdName = 'The Test Family', fields: LoginFields = {}): Promise<TestLogin> {
  const householdId = newId();
  await db.insertInto('households').values({ id: householdId, name: householdName, created_at: nowIso() }).execute();
  return addLogin(db, householdId, { relationship: 'Self', ...fields });
}

let loginCounter = 0;

/** Another login in an existing household. The password hash is a placeholder: tests sign in by token. */
export async function addLogin(db: Db, householdId: string, fields: LoginFields = {}): Promise<TestLogin> {
  loginCounter += 1;
  const userId = newId();
  const email = fields.email ?? `member${loginCounter}-${userId.slice(0, 8)}@example.test`;
  const displayName = fields.displayName ?? `Member ${loginCounter}`;
  const at = nowIso();
  await db
    .insertInto('users')
    .values({
      id: userId,
      household_id: householdId,
      email,
      username: null,
      password_hash: 'not-a-password-hash',
      display_name: displayName,
      phone: null,
      avatar_url: null,
      relationship: fields.relationship ?? null,
      profession: fields.profession ?? null,
      grade: fields.grade ?? null,
      country: fields.country ?? null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  const token = await issueLoginToken(db, userId);
  return { userId, householdId, email, displayName, token, headers: { authorization: `Bearer ${token}` } };
}

/** A child profile (no login) in the household; returns its id. */
export async function addChild(db: Db, householdId: string, fullName = 'Test Child'): Promise<string> {
  const id = newId();
  await db
    .insertInto('children')
    .values({ id, household_id: householdId, full_name: fullName, avatar_url: null, created_by: null, created_at: nowIso() })
    .execute();
  return id;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

/** An authorised JSON request through inject(); answers the status and the parsed body. */
export async function call(
  app: FastifyInstance,
  login: TestLogin | undefined,
  method: Method,
  url: string,
  body?: unknown,
): Promise<{ status: number; body: any; response: LightMyRequestResponse }> {
  const response = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(login ? login.headers : {}) },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = response.body;
  return { status: response.statusCode, body: text ? JSON.parse(text) : {}, response };
}
