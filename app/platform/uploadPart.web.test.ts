/*
 * Checks that the given content type replaces the picked file's own, so the HEIC-typed blob
 * arrives as image/jpeg with its 5 bytes.
 */
import { appendPhotoPart } from './uploadPart.web';

test('the picked file goes into the form under the given name and type', async () => {
  const form = new FormData();
  await appendPhotoPart(form, 'file', { uri: 'blob:x', file: new Blob(['bytes'], { type: 'image/heic' }) }, 'photo.heic', 'image/jpeg');
  const part = form.get('file') as File;
  expect([part.name, part.type, part.size]).toEqual(['photo.heic', 'image/jpeg', 5]);
});
