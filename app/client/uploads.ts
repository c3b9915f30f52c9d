import { uploadFamilyImageAnswer, type UploadKind } from '@pennokar/model';

import type { PickedPhoto } from '../platform/photoPicker.types';
import { appendPhotoPart } from '../platform/uploadPart';

import {
  answerError,
  answerText,
  getApiUrl,
  IDEMPOTENCY_HEADER,
  newRequestKey,
  parseAnswer,
  responseJson,
  timedFetch,
  UPLOAD_TIMEOUT_MS,
} from './core';
import { heldLogin } from './login';

/** The extension after the address's last ".", without any query, lower-cased; "jpg" when empty. */
export function photoExtension(address: string): string {
  const afterDot = address.slice(address.lastIndexOf('.') + 1);
  return afterDot.split('?')[0].toLowerCase() || 'jpg';
}

/**
 * Uploads a picture and gives its address on the service. Pass the picked photo (on the web it carries
 * the file itself) or a local file address. Sent without authorizedFetch: a 401 here keeps the token.
 */
export async function uploadFamilyImage(
  photo: PickedPhoto | string,
  kind: UploadKind = 'family',
  requestKey = newRequestKey(),
): Promise<string> {
  const baseUrl = getApiUrl();
  const { token } = await heldLogin();
  if (!baseUrl || !token) throw new Error('Sign in before uploading a photo.');

  const source = typeof photo === 'string' ? { uri: photo } : photo;
  // A web object URL says nothing about the picture, so the chosen file's name does.
  const extension = photoExtension(typeof photo !== 'string' && photo.file ? photo.fileName : source.uri);
  const form = new FormData();
  await appendPhotoPart(form, 'file', source, `photo.${extension}`, extension === 'png' ? 'image/png' : 'image/jpeg');
  form.append('kind', kind);

  // No Content-Type of our own: the form brings its multipart type and boundary.
  const response = await timedFetch(
    `${baseUrl}/api/mobile/uploads`,
    { method: 'POST', headers: { Authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: requestKey }, body: form },
    UPLOAD_TIMEOUT_MS,
  );
  const answer = await responseJson(response);
  if (!response.ok || !answerText(answer, 'url')) throw answerError(answer, 'Photo upload failed.');
  return parseAnswer(uploadFamilyImageAnswer, answer).url;
}
