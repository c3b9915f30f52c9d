import {
  ignoredAnswer,
  readInviteFamilyMemberAnswer,
  readUpdateProfileAnswer,
  type CreateChildProfileRequest,
  type CreateFamilyPostRequest,
  type InviteFamilyMemberAnswer,
  type InviteFamilyMemberRequest,
  type RegisterPushDeviceRequest,
  type UpdateProfileRequest,
} from '@pennokar/model';

import { newRequestKey, sendAuthorized } from './core';

/** Registers this device's push token with the service. */
export async function registerPushDevice(token: string, platform: string, requestKey = newRequestKey()): Promise<void> {
  const body: RegisterPushDeviceRequest = { token, platform };
  await sendAuthorized('POST', '/api/mobile/push-devices', body, ignoredAnswer, 'Push notifications could not be enabled.', undefined, requestKey);
}

// Each create takes the key of the press that made it (a fresh one by default).

export async function createFamilyPost(body: string, imageUrl?: string | null, requestKey = newRequestKey()): Promise<void> {
  const post: CreateFamilyPostRequest = { body, ...(imageUrl ? { imageUrl } : {}) };
  await sendAuthorized('POST', '/api/mobile/family', post, ignoredAnswer, 'Family update could not be shared.', undefined, requestKey);
}

/** `avatarUrl` is left out when no picture was chosen. */
export async function createChildProfile(
  fullName: string,
  avatarUrl?: string | null,
  requestKey = newRequestKey(),
): Promise<void> {
  const body: CreateChildProfileRequest = { fullName, ...(avatarUrl ? { avatarUrl } : {}) };
  await sendAuthorized('POST', '/api/mobile/children', body, ignoredAnswer, 'Child profile could not be created.', undefined, requestKey);
}

/** A missing or empty `avatarUrl` is sent as null: the user has no picture. */
export async function updateProfile(displayName: string, avatarUrl?: string | null): Promise<void> {
  const body: UpdateProfileRequest = { displayName, avatarUrl: avatarUrl || null };
  await sendAuthorized(
    'PATCH',
    '/api/mobile/profile',
    body,
    readUpdateProfileAnswer,
    'Your profile could not be updated.',
    (answer) => answer.user != null,
  );
}

/** The answer says whether the service e-mailed the invitation or gives a link to share instead. */
export async function inviteFamilyMember(
  record: InviteFamilyMemberRequest,
  requestKey = newRequestKey(),
): Promise<InviteFamilyMemberAnswer> {
  const body: InviteFamilyMemberRequest = {
    email: record.email,
    relationship: record.relationship,
    profession: record.profession,
    ...(record.grade ? { grade: record.grade } : {}),
    country: record.country,
  };
  return sendAuthorized(
    'POST',
    '/api/mobile/invitations',
    body,
    readInviteFamilyMemberAnswer,
    'The invitation could not be sent.',
    (a) => a.invitation != null,
    requestKey,
  );
}
