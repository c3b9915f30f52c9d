/*
 * Checks how stream text is cut into event names and an unfinished remainder, first on single
 * inputs and then across two reads.
 */
import { readEvents } from './changeStream';

test.each([
  ['nothing yet', '', [], ''],
  ['a ready and a change', 'retry: 3000\nevent: ready\ndata: {}\n\nevent: change\ndata: {}\n\n', ['ready', 'change'], ''],
  ['heartbeat comments are no events', ': still here\n\nevent: change\ndata: {}\n\n: still here\n\n', ['change'], ''],
  ['an event cut in the middle waits for the rest', 'event: change\ndata: {}\n\nevent: cha', ['change'], 'event: cha'],
  ['carriage returns as some proxies write them', 'event: change\r\ndata: {}\r\n\r\n', ['change'], ''],
  ['data without a name is a message', 'data: hello\n\n', ['message'], ''],
])('%s', (_label, text, names, rest) => {
  expect(readEvents(text)).toEqual({ names, rest });
});

test('an event split over two reads is read once, whole', () => {
  const first = readEvents('event: ready\ndata: {}\n\nevent: ch');
  // The first read leaves "event: ch" as its rest. Put before "ange", it completes "event:
  // change", so the name is neither lost nor counted twice.
  const second = readEvents(`${first.rest}ange\ndata: {}\n\n`);
  expect([...first.names, ...second.names]).toEqual(['ready', 'change']);
});
