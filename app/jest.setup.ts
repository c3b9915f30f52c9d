// React Native's fetch never answers under jest; undici's talks to real local test servers.
import { readFileSync } from 'node:fs';
import { Blob } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import { fetch, Headers, Request, Response, FormData as UndiciFormData } from 'undici';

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
    super.append(name, value as string, fileName as never);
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
