// Service configuration from the environment. A bad value stops the start with the setting's name,
// so a typo never runs silently on a default.

import { isIP } from 'node:net';
import path from 'node:path';
import type { ChangeStreamLimits, ConnectionLimits } from './http/limits';
import { parseBucketUrl } from './uploads/bucketUrl';
import { DEFAULT_LOG_LEVEL, LOG_LEVELS, type LogLevel } from './http/requestLog';

export interface Config {
  port: number;
  host: string;
  /** Absolute folder for the SQLite file, uploads and the mail outbox. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; unset means SQLite under dataDir. */
  databaseUrl?: string;
  /** Where people reach the service (links in mails, upload addresses), without a trailing "/". */
  publicUrl: string;
  smtpUrl?: string;
  mailFrom?: string;
  goalCoachUrl?: string;
  goalCoachModel?: string;
  goalCoachApiKey?: string;
  /** Plans a minute for one login or guest address (a household gets twice this); COACH_PER_LOGIN.max when left out. */
  goalCoachPerMinute?: number;
  /** Plans written at once for one login, household or guest address; COACH_AT_ONCE when left out. */
  goalCoachAtOnce?: number;
  /** Absolute folder of the built web app, served at "/". */
  webDir?: string;
  /** An S3-compatible bucket for uploads (`s3://bucket/folder` or `https://host/bucket/folder`); see uploads/bucket.ts. */
  uploadBucketUrl?: string;
  /** Largest accepted upload in bytes. */
  uploadLimitBytes: number;
  /** Pictures one household may keep, in bytes; DEFAULT_HOUSEHOLD_UPLOAD_QUOTA_MB when left out. */
  householdUploadQuotaBytes?: number;
  /**
   * Which proxies in front of the service to believe about the client's address (X-Forwarded-For):
   * false (or left out) for none, a hop count, or addresses and ranges. Fastify's `trustProxy`.
   */
  trustProxy?: false | number | string[];
  /** Connection time limits and cap; DEFAULT_CONNECTION_LIMITS for what is left out. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Live change streams: how many, heartbeat and look intervals; DEFAULT_CHANGE_STREAM_LIMITS for what is left out. */
  changeStreamLimits?: Partial<ChangeStreamLimits>;
  /** Lowest level written to the log; at info, one line per request. */
  logLevel?: LogLevel;
  /** Connections to PostgreSQL per instance (besides the one that listens for changes). */
  databasePoolSize?: number;
  /** Free room on DATA_DIR's disk below which the health check counts it full. */
  minFreeDiskBytes?: number;
  /** The push service's send address (the Expo push API's own by default); receipts are read beside it. */
  pushApiUrl?: string;
  /** An access token the push service asks for, when the push project requires one. */
  pushAccessToken?: string;
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

function optional(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `"${value}" is not an address; use e.g. https://example.org`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(name, `must start with http:// or https:// (got "${value}")`);
  }
  return value;
}

function port(env: Env): number {
  const raw = optional(env, 'PORT');
  if (raw === undefined) return 8787;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError('PORT', `must be a whole number from 0 to 65535 (got "${raw}")`);
  }
  return Number(raw);
}

function logLevel(env: Env): LogLevel {
  const raw = optional(env, 'LOG_LEVEL')?.toLowerCase();
  if (raw === undefined) return DEFAULT_LOG_LEVEL;
  const level = LOG_LEVELS.find((l) => l === raw);
  if (!level) throw new ConfigError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')} (got "${raw}")`);
  return level;
}

export const DEFAULT_POOL_SIZE = 16;

function wholeNumber(env: Env, name: string, most: number): number | undefined {
  const raw = optional(env, name);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > most) {
    throw new ConfigError(name, `must be a whole number from 1 to ${most} (got "${raw}")`);
  }
  return Number(raw);
}

function poolSize(env: Env): number {
  const raw = optional(env, 'DATABASE_POOL_SIZE');
  if (raw === undefined) return DEFAULT_POOL_SIZE;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 1000) {
    throw new ConfigError('DATABASE_POOL_SIZE', `must be a whole number from 1 to 1000 (got "${raw}")`);
  }
  return Number(raw);
}

/** Folder under DATA_DIR that holds uploaded pictures, served at /uploads/. */
export const UPLOADS_FOLDER = 'uploads';

export const DEFAULT_UPLOAD_LIMIT_BYTES = 8 * 1024 * 1024;
export const DEFAULT_HOUSEHOLD_UPLOAD_QUOTA_MB = 200;

// Names proxy-addr understands for whole ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustProxy(env: Env): Config['trustProxy'] {
  const raw = optional(env, 'TRUST_PROXY');
  if (raw === undefined || /^(false|off|no|0)$/i.test(raw)) return false;
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 20) throw new ConfigError('TRUST_PROXY', `a hop count must be at most 20 (got "${raw}")`);
    return Number(raw);
  }
  const entries = raw.split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const goodBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (!PROXY_RANGE_NAMES.has(entry) && (family === 0 || !goodBits || extra !== undefined)) {
      throw new ConfigError(
        'TRUST_PROXY',
        `"${entry}" is not a hop count, an address or a range such as 10.0.0.0/8; trusting every sender is not offered`,
      );
    }
  }
  return entries;
}

function bucketUrl(env: Env): string | undefined {
  const raw = optional(env, 'UPLOAD_BUCKET_URL');
  if (raw === undefined) return undefined;
  try {
    parseBucketUrl(raw);
  } catch (error) {
    throw new ConfigError('UPLOAD_BUCKET_URL', error instanceof Error ? error.message : String(error));
  }
  return raw;
}

function megabytes(env: Env, name: string, fallback: number): number {
  const raw = optional(env, name);
  if (raw === undefined) return fallback * 1024 * 1024;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new ConfigError(name, `must be a whole number of megabytes, at least 1 (got "${raw}")`);
  return Number(raw) * 1024 * 1024;
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const listenPort = port(env);
  const host = optional(env, 'HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(cwd, optional(env, 'DATA_DIR') ?? './data');

  const databaseUrl = optional(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL', 'must be a postgres://… address; leave it unset to use SQLite in DATA_DIR');
  }

  const publicRaw = optional(env, 'PUBLIC_URL');
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = publicRaw ? httpUrl('PUBLIC_URL', publicRaw).replace(/\/+$/, '') : `http://${shownHost}:${listenPort}`;

  const smtpUrl = optional(env, 'SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\//i.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL', 'must start with smtp:// or smtps://');
  }

  const mailFrom = optional(env, 'MAIL_FROM');
  if (mailFrom !== undefined && !mailFrom.includes('@')) {
    throw new ConfigError('MAIL_FROM', `must contain an e-mail address (got "${mailFrom}")`);
  }

  const coachRaw = optional(env, 'GOAL_COACH_URL');
  const webRaw = optional(env, 'WEB_DIR');
  const pushRaw = optional(env, 'PUSH_API_URL');

  return {
    port: listenPort,
    host,
    dataDir,
    databaseUrl,
    publicUrl,
    smtpUrl,
    mailFrom,
    goalCoachUrl: coachRaw ? httpUrl('GOAL_COACH_URL', coachRaw) : undefined,
    goalCoachModel: optional(env, 'GOAL_COACH_MODEL'),
    goalCoachApiKey: optional(env, 'GOAL_COACH_API_KEY'),
    goalCoachPerMinute: wholeNumber(env, 'GOAL_COACH_PER_MINUTE', 1_000_000),
    goalCoachAtOnce: wholeNumber(env, 'GOAL_COACH_AT_ONCE', 1_000),
    webDir: webRaw ? path.resolve(cwd, webRaw) : undefined,
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    householdUploadQuotaBytes: megabytes(env, 'UPLOAD_QUOTA_MB', DEFAULT_HOUSEHOLD_UPLOAD_QUOTA_MB),
    uploadBucketUrl: bucketUrl(env),
    trustProxy: trustProxy(env),
    logLevel: logLevel(env),
    databasePoolSize: poolSize(env),
    pushApiUrl: pushRaw ? httpUrl('PUSH_API_URL', pushRaw) : undefined,
    pushAccessToken: optional(env, 'PUSH_ACCESS_TOKEN'),
  };
}
