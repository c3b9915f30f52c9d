// Secrets handed out by the service (login, invitation and verification tokens) and the hash that
// is all it keeps of them.

import { createHash, randomBytes } from 'node:crypto';

/** Who a request's login token belongs to. */
export interface AuthContext {
  userId: string;
  householdId: string;
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** A random secret of `bytes` bytes as base64url text (for login tokens, invitation and verification tokens). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
