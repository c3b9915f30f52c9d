import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { AnswerBuffers } from './answerBuffers';

const parts = (fill: string, size: number) => [Buffer.from('{'), Buffer.alloc(size, fill), Buffer.from('}')];

describe('answer buffers', () => {
  it('a buffer is reused only after its answer finished, never while it may still be sent', () => {
    const pool = new AnswerBuffers();
    const first = new EventEmitter();
    const a = pool.join(parts('a', 100_000), first);
    assert.equal(a.toString(), `{${'a'.repeat(100_000)}}`);
    const second = new EventEmitter();
    const b = pool.join(parts('b', 100_000), second);
    assert.notEqual(a.buffer, b.buffer, 'the first answer has not been handed over yet');
    assert.equal(a.toString(), `{${'a'.repeat(100_000)}}`);

    // An answer cut off (the client went away) may still hold its bytes: its buffer is not reused.
    second.emit('close');
    first.emit('finish');
    const c = pool.join(parts('c', 90_000), new EventEmitter());
    assert.equal(c.buffer, a.buffer);
    assert.equal(c.toString(), `{${'c'.repeat(90_000)}}`);
    assert.equal(pool.join(parts('d', 90_000), new EventEmitter()).buffer === b.buffer, false);
  });

  it('keeps no more free bytes than its limit', () => {
    const pool = new AnswerBuffers(200 * 1024);
    const answers = Array.from({ length: 4 }, () => new EventEmitter());
    answers.forEach((response) => pool.join(parts('x', 100_000), response));
    answers.forEach((response) => response.emit('finish'));
    // Each answer took a buffer of 128 KiB; only one of them fits under 200 KiB.
    assert.equal(pool.keptBytes, 128 * 1024);
  });
});
