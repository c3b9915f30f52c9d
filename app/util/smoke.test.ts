/*
 * Checks that tests see android, a fetch function and January clocks five hours behind UTC.
 */
import { Platform } from 'react-native';

test('runs on the android platform with a real fetch', async () => {
  expect(Platform.OS).toBe('android');
  expect(typeof fetch).toBe('function');
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
});
