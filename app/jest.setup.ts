// React Native's fetch never answers under jest; undici's talks to real local test servers.
import { readFileSync } from 'node:fs';
import { Blob } from 'node:buffer';
import { fileURLToPath } from 'node:url';

// React Native's jest setup replaces `performance` with a bare clock; undici's fetch reports resource
// timing on every finished request and captures the function when it loads, so it is put back first.
const clock = globalThis.performance as Performance & { markResourceTiming?: () => void };
clock.markResourceTiming ??= () => {};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the line above
const { fetch, Headers, Request, Response, FormData: UndiciFormData } = require('undici') as typeof import('undici');

// On the phone, React Native's networking reads a { uri, name, type } form part from the file at `uri`.
// Tests do the same for file addresses, so uploads reach the test server as real multipart files.
class FormData extends UndiciFormData {
  append(name: string, value: unknown, fileName?: string): void {
    if (value && typeof value === 'object' && 'uri' in value && !(value instanceof Blob)) {
      const part = value as { uri: string; name?: string; type?: string };
      const bytes = part.uri.startsWith('file:') ? readFileSync(fileURLToPath(part.uri)) : Buffer.from('');
      super.append(name, new Blob([bytes], { type: part.type ?? '' }), part.name ?? fileName ?? 'file');
      return;
    }
    if (fileName === undefined) super.append(name, value as string);
    else super.append(name, value as Blob, fileName);
  }
}

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keystore is native; tests keep its entries in memory (fresh for every test file).
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// expo-notifications needs native modules that jest-expo does not provide. This fake grants permission
// and keeps scheduled notices in memory; tests override any function with mockResolvedValue.
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, unknown>();
  let next = 0;
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
    scheduleNotificationAsync: jest.fn(async (request: unknown) => {
      const id = `notification-${++next}`;
      scheduled.set(id, request);
      return id;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      [...scheduled].map(([identifier, request]) => ({ identifier, ...(request as object) })),
    ),
    setNotificationHandler: jest.fn(),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});
