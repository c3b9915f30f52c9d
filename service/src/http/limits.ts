// Time limits for every connection and a cap on how many are open, so slow or idle clients cannot
// hold the service's sockets and file descriptors.

import type { ServerOptions } from 'node:http';
import { CHANGE_HEARTBEAT_MS, CHANGE_LOOK_MS, MAX_CHANGE_STREAMS, MAX_CHANGE_STREAMS_PER_LOGIN } from '@pennokar/model';

export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** From the first byte of a request to the end of its body (a photo from a slow phone fits). */
  requestMs: number;
  /** A socket that sends and receives nothing for this long is closed. */
  idleMs: number;
  /** How long a kept-alive socket waits for its next request. */
  keepAliveMs: number;
  /** How often the header and request limits are checked. */
  checkEveryMs: number;
  /** Sockets open at once; near it idle ones close to make room, past it new ones are closed at once. */
  maxConnections: number;
  /** Sockets one client address may hold (see connections.ts). */
  perAddress: number;
  /** Requests without a token one client address has refused at once in each window; the rest wait for the next (auth/tokenGate.ts). */
  refusalsPerAddress: number;
  refusalWindowMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 15_000,
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 5_000,
  maxConnections: 4_000,
  perAddress: 256,
  refusalsPerAddress: 20,
  refusalWindowMs: 1_000,
};

export function connectionOptions(limits: ConnectionLimits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/** The live change streams (GET /events): how many, and how often they are kept alive and look for changes. */
export interface ChangeStreamLimits {
  maxStreams: number;
  maxPerLogin: number;
  heartbeatMs: number;
  lookMs: number;
}

export const DEFAULT_CHANGE_STREAM_LIMITS: ChangeStreamLimits = {
  maxStreams: MAX_CHANGE_STREAMS,
  maxPerLogin: MAX_CHANGE_STREAMS_PER_LOGIN,
  heartbeatMs: CHANGE_HEARTBEAT_MS,
  lookMs: CHANGE_LOOK_MS,
};
