/*
 * Runs sharing through different browser situations, each with its expected outcome and number of
 * clipboard writes: a refused or absent share sheet leads to a copy, while a dismissed one does
 * not.
 */
import { shareMessage } from './share.web';

const nav = navigator as Navigator & { share?: unknown; clipboard?: unknown };

afterEach(() => {
  Reflect.deleteProperty(nav, 'share');
  Reflect.deleteProperty(nav, 'clipboard');
});

function setNavigator(share: unknown, writeText = jest.fn(async () => {})) {
  // These must be configurable, or afterEach could not delete them and the next case could not
  // define its own.
  Object.defineProperty(nav, 'share', { value: share, configurable: true });
  Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

test.each([
  ['the share sheet', jest.fn(async () => {}), 'shared', 0],
  ['a dismissed share sheet', jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))), 'dismissed', 0],
  ['a refused share sheet', jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))), 'copied', 1],
  ['no share sheet', undefined, 'copied', 1],
])('%s', async (_case, share, outcome, copies) => {
  const writeText = setNavigator(share);
  await expect(shareMessage('https://pennokar.app/invite/abc')).resolves.toBe(outcome);
  expect(writeText).toHaveBeenCalledTimes(copies);
  if (copies) expect(writeText).toHaveBeenCalledWith('https://pennokar.app/invite/abc');
  if (share) expect(share).toHaveBeenCalledWith({ text: 'https://pennokar.app/invite/abc' });
});
