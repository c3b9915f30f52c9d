/*
 * Pins which `next` values safeNext follows unchanged and which it swaps for the fallback.
 */
import { safeNext } from './safeNext';

const HOME = '/(tabs)/today';

describe('safeNext', () => {
  it.each(['/(tabs)/timers', '/new-goal?starter=daily', '/goal/g-1', '/'])('follows the app path %p', (next) => {
    expect(safeNext(next, HOME)).toBe(next);
  });

  // Browsers read "/\" as "//" and drop tabs and newlines, so "/\t/evil.com" could leave the app
  // although it starts with one slash.
  it.each([
    '',
    '//evil.com',
    '///evil.com',
    '/\\evil.com',
    '\\\\evil.com',
    '/path\\..\\x',
    'https://x',
    'HTTPS://evil.com/(tabs)/today',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,hi',
    'evil.com',
    'tabs/today',
    '/\t/evil.com',
    '/\n/evil.com',
    ' /(tabs)/today',
    '/(tabs)/today\u0000',
    '/ /evil.com',
    null,
    undefined,
  ])('refuses %p', (next) => {
    expect(safeNext(next, HOME)).toBe(HOME);
  });
});
