import type { InviteFamilyMemberAnswer, InviteFamilyMemberRequest } from '@pennokar/model';

import { sendAuthorized } from './core';

/** Registers this device's push token with the service. */
export async function registerPushDevice(token: string, platform: string): Promise<void> {
  await sendAuthorized('POST', '/api/mobile/push-devices', { token, platform }, 'Push notifications could not be enabled.');
}

export async function createFamilyPost(body: string, imageUrl?: string | null): Promise<void> {
  await sendAuthorized(
    'POST',
    '/api/mobile/family',
    { body, ...(imageUrl ? { imageUrl } : {}) },
    'Family update could not be shared.',
  );
}

/** `avatarUrl` is left out when no picture was chosen. */
export async function createChildProfile(fullName: string, avatarUrl?: string | null): Promise<void> {
  await sendAuthorized(
    'POST',
    '/api/mobile/children',
    { fullName, ...(avatarUrl ? { avatarUrl } : {}) },
    'Child profile could not be created.',
  );
}

/** A missing or empty `avatarUrl` is sent as null: the user has no picture. */
export async function updateProfile(displayName: string, avatarUrl?: string | null): Promise<void> {
  await sendAuthorized(
    'PATCH',
    '/api/mobile/profile',
    { displayName, avatarUrl: avatarUrl || null },
    'Your profile could not be updated.',
    (answer) => answer.user != null,
  );
}

/** The answer says whether the service e-mailed the invitation or gives a link to share instead. */
export async function inviteFamilyMember(record: InviteFamilyMemberRequest): Promise<InviteFamilyMemberAnswer> {
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/invitations',
    {
      email: record.email,
      relationship: record.relationship,
      profession: record.profession,
      ...(record.grade ? { grade: record.grade } : {}),
      country: record.country,
    },
    'The invitation could not be sent.',
    (a) => a.invitation != null,
  );
  return answer as InviteFamilyMemberAnswer;
}
