// Each client's fair share of the service's sockets: one client address holds at most `perAddress`
// of them, and near the whole cap the idle ones (no request being answered) close first, those of the
// address holding the most before others, so a flood of idle sockets from one place cannot keep
// every other family out. Connections from a trusted proxy carry many clients and are not capped per
// address (TRUST_PROXY); the whole cap still holds.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionShare {
  /** Sockets open at once. */
  maxConnections: number;
  /** Sockets one client address may hold. */
  perAddress: number;
  /** Whether a connection from this address comes through a trusted proxy. */
  fromProxy(address: string): boolean;
}

/** From this share of the whole cap on, each new socket closes an idle one to make room. */
const NEAR_CAP = 0.9;

interface Held {
  address: string;
  /** Requests being answered on the socket. */
  busy: number;
  /** Its request was refused and waits for its answer: the first to go when room is needed. */
  refused: boolean;
}

export interface SharedConnections {
  /** Marks a socket whose request is refused and waiting, so that it counts as idle and goes first. */
  refused(socket: Socket): void;
}

export function shareConnections(server: Server, share: ConnectionShare): SharedConnections {
  const held = new Map<Socket, Held>();
  /** Per client address, its sockets in the order they opened. */
  const byAddress = new Map<string, Set<Socket>>();
  const nearCap = Math.max(1, Math.floor(share.maxConnections * NEAR_CAP));

  /** A refused socket first, else the oldest idle one. */
  const oldestIdle = (sockets: Iterable<Socket>): Socket | undefined => {
    let idle: Socket | undefined;
    for (const socket of sockets) {
      const entry = held.get(socket);
      if (entry?.refused) return socket;
      if (!idle && entry?.busy === 0) idle = socket;
    }
    return idle;
  };
  /** An idle socket of the address that holds the most idle ones, the oldest of them. */
  const idleOfBiggest = (): Socket | undefined => {
    let best: Socket | undefined;
    let most = 0;
    for (const sockets of byAddress.values()) {
      if (sockets.size <= most) continue;
      const idle = oldestIdle(sockets);
      if (idle) {
        best = idle;
        most = sockets.size;
      }
    }
    return best;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? new Set<Socket>();
    if (!share.fromProxy(address) && mine.size >= share.perAddress) {
      // The address's own oldest idle socket makes room; with none idle it waits for one.
      const room = oldestIdle(mine);
      if (!room) return void socket.destroy();
      room.destroy();
    }
    if (held.size >= nearCap) {
      const room = idleOfBiggest();
      if (room) room.destroy();
      else if (held.size >= share.maxConnections) return void socket.destroy();
    }
    held.set(socket, { address, busy: 0, refused: false });
    mine.add(socket);
    byAddress.set(address, mine);
    socket.once('close', () => {
      held.delete(socket);
      mine.delete(socket);
      if (mine.size === 0 && byAddress.get(address) === mine) byAddress.delete(address);
    });
  });

  server.on('request', (request, response) => {
    const entry = held.get(request.socket);
    if (!entry) return;
    entry.busy += 1;
    response.once('close', () => {
      entry.busy -= 1;
    });
  });

  return {
    refused(socket) {
      const entry = held.get(socket);
      if (entry) entry.refused = true;
    },
  };
}
