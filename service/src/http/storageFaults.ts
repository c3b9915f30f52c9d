// Faults of what the service keeps its data on (the database, the disk, the picture bucket), as the
// drivers report them. They pass once the storage is back, so they are answered 503 with a time to
// wait, not as the service's own fault.

/** SQLite: disk full, read only, I/O failures, locked past the busy timeout, the file gone. */
const SQLITE_CODE = /^SQLITE_(FULL|READONLY|IOERR|BUSY|LOCKED|CANTOPEN|NOLFS)/;
/**
 * PostgreSQL SQLSTATEs: connection exceptions (08), insufficient resources such as a full disk (53),
 * the server shutting down or starting (57P), system errors (58), a read-only transaction (25006).
 */
const POSTGRES_STATE = /^(08|53|57P0[1-4]|58|25006$)/;
/**
 * Node's own: disk full or read only, an I/O error, the folder not writable or not a folder, the
 * database server not reachable.
 */
const SYSTEM_CODE = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'EIO', 'EACCES', 'EPERM', 'ENOTDIR', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
/** pg and its pool say a lost or missing connection in words only. */
const POSTGRES_MESSAGE = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly)/;

export const STORAGE_RETRY_AFTER_SECONDS = 30;

/** Whether `error` (or what caused it) is a fault of the storage rather than of the request or the code. */
export function isStorageFault(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth += 1) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (SQLITE_CODE.test(code) || SYSTEM_CODE.has(code))) return true;
    // pg errors carry a five-character SQLSTATE with severity and routine beside it.
    if (typeof code === 'string' && code.length === 5 && 'severity' in e && POSTGRES_STATE.test(code)) return true;
    if (POSTGRES_MESSAGE.test(e.message)) return true;
    // The picture bucket answering 5xx (an S3 client error carries the status it got).
    const status = (e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    if (typeof status === 'number' && status >= 500) return true;
  }
  return false;
}
