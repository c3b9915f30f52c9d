/*
 * Checks photo uploads end to end: a picture is written to a temporary folder, uploadFamilyImage
 * posts it over real HTTP, and the shared recording server keeps the request for the assertions. A
 * test queues its answer first, then uploads, then reads server.requests. The mocked build
 * configuration points the client at that server, and a saved token makes it count as signed in.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { configuredApiUrl } from '../platform/buildConfig';

import { getMobileToken, saveToken, uploadFamilyImage } from './index';
import { sharedRecordingServer } from './recordingServer.testing';
import { photoExtension } from './uploads';

// Jest lifts this call above the imports, so the client already loads with the fake. The address
// is set later, in beforeEach, because the server's port is unknown until it listens.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), pushProjectIds: jest.fn(() => []) }));

const server = sharedRecordingServer();
const folder = mkdtempSync(join(tmpdir(), 'pennokar-upload-'));
/**
 * Gives a file: address because the FormData of jest.setup.ts reads bytes from disk only for that
 * scheme; any other `uri` part would arrive empty. Reusing a name, as with a.jpg, overwrites the
 * earlier picture.
 */
function pictureAt(name: string, bytes: string): string {
  writeFileSync(join(folder, name), bytes);
  return pathToFileURL(join(folder, name)).href;
}

// Runs after the server's own reset, which was registered first. Setting both values again undoes
// what the last test of the file changes.
beforeEach(async () => {
  jest.mocked(configuredApiUrl).mockReturnValue(server.url);
  await saveToken('tok');
});

// With no dot at all, lastIndexOf gives -1 and the slice starts at 0, so the whole address comes
// back lower-cased. A dot at the very end leaves an empty text, which becomes "jpg".
test.each([
  ['file:///data/ImagePicker/IMG_1.PNG', 'png'],
  ['file:///data/ImagePicker/IMG_1.heic?width=200', 'heic'],
  ['file:///data/ImagePicker/picture', 'file:///data/imagepicker/picture'],
  ['file:///data/ImagePicker/picture.', 'jpg'],
])('the extension of %s is %s', (address, extension) => {
  expect(photoExtension(address)).toBe(extension);
});

test('a PNG in capitals goes up as photo.png, image/png, with the kind after it and only the login header', async () => {
  server.answer({ body: { url: 'https://pennokar.app/uploads/a.png' } });
  const address = pictureAt('Child.PNG', 'png-bytes');
  await expect(uploadFamilyImage(address, 'avatars')).resolves.toBe('https://pennokar.app/uploads/a.png');
  const [request] = server.requests;
  expect(request).toMatchObject({ method: 'POST', path: '/api/mobile/uploads' });
  expect(request.headers.authorization).toBe('Bearer tok');
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Comparing the whole array also fixes the order, file before kind. The size 9 is the length of
  // "png-bytes".
  expect(request.parts).toEqual([
    { name: 'file', value: 'png-bytes', fileName: 'photo.png', type: 'image/png', size: 9 },
    { name: 'kind', value: 'avatars' },
  ]);
});

// Without a `file`, the extension comes from `uri`, where "heic?rotate=0" is cut at the "?". The
// picked image/heic type is not passed on: any extension but png is sent as image/jpeg.
test('a picked HEIC photo with a query goes up as photo.heic, image/jpeg; the kind defaults to "family"', async () => {
  server.answer({ body: { url: 'https://pennokar.app/uploads/b.heic' } });
  const uri = `${pictureAt('shot.heic', 'heic-bytes')}?rotate=0`;
  await uploadFamilyImage({ uri, fileName: 'shot.heic', mimeType: 'image/heic' });
  expect(server.requests[0].parts).toEqual([
    { name: 'file', value: 'heic-bytes', fileName: 'photo.heic', type: 'image/jpeg', size: 10 },
    { name: 'kind', value: 'family' },
  ]);
});

test('a picture chosen in a browser goes up from the file itself, named by its file name', async () => {
  server.answer({ body: { url: 'https://pennokar.app/uploads/c.png' } });
  const file = new Blob(['web-bytes'], { type: 'image/png' });
  await uploadFamilyImage({ uri: 'blob:http://localhost:8081/5f0c', fileName: 'me.png', mimeType: 'image/png', file }, 'profile');
  // The blob: address has no extension, so "png" can only come from "me.png".
  expect(server.requests[0].parts[0]).toEqual({ name: 'file', value: 'web-bytes', fileName: 'photo.png', type: 'image/png', size: 9 });
});

// A success status is not enough: an empty url fails too, with the general message, while the
// service's own error text wins when there is one.
test.each([
  ['a 2xx answer without a url', { status: 200, body: { url: '' } }, 'Photo upload failed.'],
  ['a refusal with a message', { status: 413, body: { error: 'That picture is too large.' } }, 'That picture is too large.'],
])('%s fails', async (_case, answer, message) => {
  server.answer(answer);
  // Passing an Error makes toThrow compare the whole message; a plain string would match any
  // message containing it.
  await expect(uploadFamilyImage(pictureAt('a.jpg', 'x'), 'profile')).rejects.toThrow(new Error(message));
});

test('a 401 to the upload keeps the token', async () => {
  server.answer({ status: 401, body: {} });
  await expect(uploadFamilyImage(pictureAt('a.jpg', 'x'))).rejects.toThrow(new Error('Photo upload failed.'));
  await expect(getMobileToken()).resolves.toBe('tok');
});

test('without a login or base URL nothing is sent', async () => {
  await saveToken(null);
  await expect(uploadFamilyImage(pictureAt('a.jpg', 'x'))).rejects.toThrow(new Error('Sign in before uploading a photo.'));
  // The token is put back so that the empty base URL alone causes the second refusal.
  await saveToken('tok');
  jest.mocked(configuredApiUrl).mockReturnValue('');
  await expect(uploadFamilyImage(pictureAt('a.jpg', 'x'))).rejects.toThrow(new Error('Sign in before uploading a photo.'));
  expect(server.requests).toHaveLength(0);
});
