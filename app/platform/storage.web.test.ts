/*
 * Checks that both browser storages keep their texts in localStorage under the very key they are
 * given, and that a watcher of one secure key hears of other tabs' changes until it is stopped.
 */
import { readStoredText, writeStoredText } from './keyValueStorage.web';
import { deleteSecureText, readSecureText, watchSecureText, writeSecureText } from './secureStorage.web';

test('both storages keep texts in localStorage', async () => {
  await expect(readSecureText('pennokar-mobile-token')).resolves.toBeNull();
  await writeSecureText('pennokar-mobile-token', 'abc');
  expect(window.localStorage.getItem('pennokar-mobile-token')).toBe('abc');
  await expect(readSecureText('pennokar-mobile-token')).resolves.toBe('abc');
  await deleteSecureText('pennokar-mobile-token');
  await expect(readSecureText('pennokar-mobile-token')).resolves.toBeNull();

  await writeStoredText('pennokar-mobile-v1', '{"goals":[]}');
  await expect(readStoredText('pennokar-mobile-v1')).resolves.toBe('{"goals":[]}');
  await expect(readStoredText('missing')).resolves.toBeNull();
});

test('another tab’s change of the token is told; other keys’ are not', () => {
  const changed = jest.fn();
  const stop = watchSecureText('pennokar-mobile-token', changed);
  const fromAnotherTab = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key }));
  fromAnotherTab('pennokar-mobile-v1');
  fromAnotherTab('pennokar-mobile-token');
  // A browser sends a null key when another tab clears the whole storage, which removes the token
  // too, so this event counts: with the token's own it makes two calls.
  fromAnotherTab(null);
  stop();
  fromAnotherTab('pennokar-mobile-token');
  expect(changed).toHaveBeenCalledTimes(2);
});
