// Timestamps as the database stores them.

/** The current instant as stored: ISO 8601 UTC with milliseconds. */
export function nowIso(clock: () => number = Date.now): string {
  return new Date(clock()).toISOString();
}
