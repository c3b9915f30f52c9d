// Service configuration from the environment. A bad value stops the start with the setting's name,
// so a typo never runs silently on a default.

import path from 'node:path';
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
  /** Absolute folder of the built web app, served at "/". */
  webDir?: string;
  /** Largest accepted upload in bytes. */
  uploadLimitBytes: number;
  /** Lowest level written to the log; at info, one line per request. */
  logLevel?: LogLevel;
  /** Connections to PostgreSQL per instance (besides the one that listens for changes). */
  databasePoolSize?: number;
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
    webDir: webRaw ? path.resolve(cwd, webRaw) : undefined,
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    logLevel: logLevel(env),
    databasePoolSize: poolSize(env),
  };
}
