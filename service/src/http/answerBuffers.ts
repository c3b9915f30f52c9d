// Large answers put together per request (a household's snapshot) are written into buffers of
// earlier answers once those were handed to the system. A fresh buffer that size costs page faults on
// every request, several times the cost of filling a warm one.

import type { EventEmitter } from 'node:events';

/** Capacities are whole steps, so the answers of a household that grew a little still find a buffer. */
const STEP = 64 * 1024;
/** Free buffers kept at most, in bytes. */
export const DEFAULT_KEPT_BYTES = 16 * 1024 * 1024;

export class AnswerBuffers {
  readonly #free = new Map<number, Buffer[]>();
  readonly #limit: number;
  #kept = 0;

  constructor(limitBytes = DEFAULT_KEPT_BYTES) {
    this.#limit = limitBytes;
  }

  /** Bytes in free buffers. */
  get keptBytes(): number {
    return this.#kept;
  }

  /**
   * `parts` one after another in one buffer. It goes back to the pool once `response` has handed its
   * last byte to the system ('finish'), never before; a response that ends otherwise leaves it to the
   * collector.
   */
  join(parts: readonly Buffer[], response: EventEmitter): Buffer {
    let size = 0;
    for (const part of parts) size += part.length;
    const capacity = Math.ceil(Math.max(size, 1) / STEP) * STEP;
    let buffer = this.#free.get(capacity)?.pop();
    if (buffer) this.#kept -= capacity;
    else buffer = Buffer.allocUnsafeSlow(capacity);
    let at = 0;
    for (const part of parts) at += part.copy(buffer, at);
    const taken = buffer;
    response.once('finish', () => this.#giveBack(taken));
    return buffer.subarray(0, size);
  }

  #giveBack(buffer: Buffer): void {
    if (this.#kept + buffer.length > this.#limit) return;
    let list = this.#free.get(buffer.length);
    if (!list) {
      list = [];
      this.#free.set(buffer.length, list);
    }
    list.push(buffer);
    this.#kept += buffer.length;
  }
}
