// The door in front of Fastify: a request with no token at all, to a route that needs one, is refused
// from its headers alone, before it is routed, logged or a byte of its body is read, with an answer
// made once at start. A body small enough to drain keeps the connection for the client's next
// request; a larger or unsized one is never read: the answer goes out and the socket closes. The
// refusals take turns behind the requests that may be served, a few in each turn of the event loop,
// and each client address has only so many refused at once in a second; the rest wait, unread, for
// the next, so a stranger flooding the service slows themselves, not the families it serves
// (connections from a trusted proxy carry many clients and are not held to it). Everything else (a token that may be
// good, and every request a test injects) goes on to Fastify, where `authenticate` checks it.
// Refusals at the door are logged as a count now and then, not a line each, so a flood cannot
// fill the log either.

import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { connectionOptions, type ConnectionLimits } from '../http/limits';
import { bearerToken, SIGN_IN_FIRST, UNREAD_BODY_KEPT_BYTES } from './authenticate';

/** Refusals answered in one turn of the event loop. */
const REFUSALS_PER_TURN = 2;
/** How often the count of refusals at the door is logged, when there were any. */
const COUNT_LOGGED_EVERY_MS = 60_000;

const BODY = Buffer.from(JSON.stringify({ error: SIGN_IN_FIRST }));
// The headers Fastify would send on this answer (see http/security.ts), less the date.
const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'content-length': String(BODY.length),
};
const CLOSING_HEADERS = { ...HEADERS, connection: 'close' };

export interface TokenGate {
  /** Fastify's `serverFactory`: the HTTP server with the door in front of Fastify's handler. */
  serverFactory(handler: RequestListener): Server;
  /** Marks a route (its method and whole path) as one that needs a token. */
  guard(method: string | string[], url: string): void;
  /** Stops the timers and lets the waiting go. */
  close(): void;
}

export interface TokenGateOptions {
  limits: ConnectionLimits;
  /** Whether a connection's own address is a trusted proxy's. */
  fromProxy(address: string): boolean;
  /** Told of each socket that waits past its address's share, so that it is the first closed when room is needed. */
  holding(socket: Socket): void;
  log(refused: number): void;
}

export function tokenGate({ limits, fromProxy, holding, log }: TokenGateOptions): TokenGate {
  /** "METHOD /path" of every route behind the token. */
  const guarded = new Set<string>();
  let refused = 0;
  const timer = setInterval(() => {
    if (refused === 0) return;
    log(refused);
    refused = 0;
  }, COUNT_LOGGED_EVERY_MS);
  timer.unref();

  const shut = (request: IncomingMessage): boolean => {
    // Only a request that has no token at all: a token that may be good is Fastify's to check.
    if (request.headers.authorization !== undefined && bearerToken(request.headers.authorization)) return false;
    const url = request.url ?? '';
    const query = url.indexOf('?');
    return guarded.has(`${request.method} ${query < 0 ? url : url.slice(0, query)}`);
  };

  const answer = (request: IncomingMessage, response: ServerResponse): void => {
    // The client may have hung up while its refusal waited.
    if (request.socket.destroyed) return;
    const length = Number(request.headers['content-length'] ?? 0);
    if (request.headers['transfer-encoding'] === undefined && length <= UNREAD_BODY_KEPT_BYTES) {
      // Node reads and drops the small rest, and the connection serves the client's next request.
      request.socket.resume();
      response.writeHead(401, HEADERS).end(BODY);
      return;
    }
    const socket: Socket = request.socket;
    response.once('finish', () => socket.destroy());
    response.writeHead(401, CLOSING_HEADERS).end(BODY);
  };

  // A few in each turn of the event loop (setImmediate runs after the turn's input was handled).
  const waiting: [IncomingMessage, ServerResponse][] = [];
  let head = 0;
  const answerSome = () => {
    const end = Math.min(waiting.length, head + REFUSALS_PER_TURN);
    for (; head < end; head += 1) {
      const [request, response] = waiting[head]!;
      answer(request, response);
    }
    if (head === waiting.length) {
      waiting.length = 0;
      head = 0;
    } else {
      // Under a flood that never lets the list empty, the answered ones are let go now and then.
      if (head >= 1024) {
        waiting.splice(0, head);
        head = 0;
      }
      setImmediate(answerSome);
    }
  };
  const take = (request: IncomingMessage, response: ServerResponse) => {
    if (waiting.push([request, response]) === 1) setImmediate(answerSome);
  };

  /** Refused at once in this window, per client address. */
  const thisWindow = new Map<string, number>();
  /** Past their address's share, in the order they came; a socket that closes leaves. */
  const later = new Map<Socket, [IncomingMessage, ServerResponse, string]>();
  const withinShare = (address: string): boolean => {
    if (fromProxy(address)) return true;
    const count = thisWindow.get(address) ?? 0;
    if (count >= limits.refusalsPerAddress) return false;
    thisWindow.set(address, count + 1);
    return true;
  };
  const windowTimer = setInterval(() => {
    thisWindow.clear();
    for (const [socket, [request, response, address]] of later) {
      if (!withinShare(address)) continue;
      later.delete(socket);
      take(request, response);
    }
  }, limits.refusalWindowMs);
  windowTimer.unref();

  const refuse = (request: IncomingMessage, response: ServerResponse): void => {
    refused += 1;
    const socket = request.socket;
    // Not one more byte of the body is read while it waits.
    socket.pause();
    const address = socket.remoteAddress ?? '';
    if (withinShare(address)) return take(request, response);
    later.set(socket, [request, response, address]);
    holding(socket);
    socket.once('close', () => later.delete(socket));
  };

  return {
    serverFactory(handler) {
      const options = connectionOptions(limits);
      const server = createServer(options.http, (request, response) => {
        if (shut(request)) refuse(request, response);
        else handler(request, response);
      });
      // What Fastify sets on a server it makes itself.
      server.keepAliveTimeout = options.keepAliveTimeout;
      server.requestTimeout = options.requestTimeout;
      server.setTimeout(options.connectionTimeout);
      return server;
    },
    guard(method, url) {
      for (const m of Array.isArray(method) ? method : [method]) {
        guarded.add(`${m} ${url}`);
        if (m === 'GET') guarded.add(`HEAD ${url}`);
      }
    },
    close() {
      clearInterval(timer);
      clearInterval(windowTimer);
      for (const socket of later.keys()) socket.destroy();
      if (refused > 0) log(refused);
      refused = 0;
    },
  };
}
