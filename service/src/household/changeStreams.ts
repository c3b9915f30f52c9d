// The live change streams of the members' open apps: a line whenever their household's revision may
// have moved, heard from the database's announcements (db/notifications.ts), so a change made
// through any instance reaches every instance's streams. The app then loads the snapshot again.

import type { ServerResponse } from 'node:http';
import { sha256Hex, type AuthContext } from '../db/tokens';
import { resolveLoginTokenHash } from '../data/loginTokens';
import type { Db } from '../db/database';
import type { Changes } from '../db/notifications';
import { DEFAULT_CHANGE_STREAM_LIMITS, type ChangeStreamLimits } from '../http/limits';

interface Stream {
  auth: AuthContext;
  tokenHash: string;
  res: ServerResponse;
}

export type OpenOutcome = 'opened' | 'busy' | 'too-many';

const CHANGE_EVENT = 'event: change\ndata: {}\n\n';
const HEARTBEAT = ': still here\n\n';

export class ChangeStreams {
  readonly #db: Db;
  readonly #changes: Changes;
  readonly #limits: ChangeStreamLimits;
  readonly #streams = new Set<Stream>();
  #unsubscribe: (() => void) | undefined;
  #look: NodeJS.Timeout | undefined;
  #heartbeat: NodeJS.Timeout | undefined;
  #looking = false;

  constructor(db: Db, changes: Changes, limits: Partial<ChangeStreamLimits> = {}) {
    this.#db = db;
    this.#changes = changes;
    this.#limits = { ...DEFAULT_CHANGE_STREAM_LIMITS, ...limits };
  }

  get size(): number {
    return this.#streams.size;
  }

  /** Answers `res` as an event stream for the login, unless the instance or the login has too many open. */
  open(auth: AuthContext, token: string, res: ServerResponse): OpenOutcome {
    const tokenHash = sha256Hex(token);
    if (this.#streams.size >= this.#limits.maxStreams) return 'busy';
    let mine = 0;
    for (const stream of this.#streams) if (stream.tokenHash === tokenHash) mine += 1;
    if (mine >= this.#limits.maxPerLogin) return 'too-many';

    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // Proxies that buffer answers would hold the lines back.
      'x-accel-buffering': 'no',
    });
    // The app reconnects after this long when the stream drops; "ready" says nothing was missed
    // before now, since the app loads the snapshot once it hears it.
    res.write('retry: 3000\nevent: ready\ndata: {}\n\n');
    const stream: Stream = { auth, tokenHash, res };
    this.#streams.add(stream);
    res.on('close', () => this.#drop(stream));
    this.#start();
    return 'opened';
  }

  /** Ends every stream (the instance is stopping). */
  closeAll(): void {
    for (const stream of [...this.#streams]) stream.res.end();
    this.#stop();
  }

  #start(): void {
    if (this.#unsubscribe) return;
    this.#unsubscribe = this.#changes.subscribe({
      household: (householdId) => this.#send((s) => s.auth.householdId === householdId),
      token: (tokenHash) => this.#end((s) => s.tokenHash === tokenHash),
      user: (userId) => this.#end((s) => s.auth.userId === userId),
      // Changes may have gone unheard (an ended token among them): every app loads again.
      reset: () => {
        this.#send(() => true);
        this.#recheckLogins();
      },
    });
    // Another instance's writes are heard when this one looks (PostgreSQL), another process's when
    // the file's version moves (SQLite); without a request to prompt it, the streams look themselves.
    this.#look = setInterval(() => this.#lookForChanges(), this.#limits.lookMs);
    this.#heartbeat = setInterval(() => this.#send(() => true, HEARTBEAT), this.#limits.heartbeatMs);
    this.#look.unref();
    this.#heartbeat.unref();
  }

  /** Ends the streams whose token no longer stands for the same login in the same household. */
  #recheckLogins(): void {
    const hashes = new Set([...this.#streams].map((s) => s.tokenHash));
    for (const hash of hashes) {
      resolveLoginTokenHash(this.#db, hash)
        .then((auth) =>
          this.#end((s) => s.tokenHash === hash && (!auth || auth.userId !== s.auth.userId || auth.householdId !== s.auth.householdId)),
        )
        // Unreadable now: the next reset or request decides.
        .catch(() => undefined);
    }
  }

  #lookForChanges(): void {
    if (this.#looking) return;
    const settling = this.#changes.settle();
    if (!settling) return;
    this.#looking = true;
    settling.catch(() => undefined).finally(() => (this.#looking = false));
  }

  #stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    clearInterval(this.#look);
    clearInterval(this.#heartbeat);
  }

  #drop(stream: Stream): void {
    this.#streams.delete(stream);
    if (this.#streams.size === 0) this.#stop();
  }

  #send(which: (stream: Stream) => boolean, text = CHANGE_EVENT): void {
    for (const stream of this.#streams) if (which(stream) && !stream.res.writableEnded) stream.res.write(text);
  }

  /** A token ended or a login moved: its streams stop, and the app's reconnect meets the 401. */
  #end(which: (stream: Stream) => boolean): void {
    for (const stream of [...this.#streams]) if (which(stream)) stream.res.end();
  }
}
