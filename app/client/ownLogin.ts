import {
  deleteLoginAnswer,
  exportHouseholdAnswer,
  signOutEverywhereAnswer,
  workspaceLinkAnswer,
  type DeleteLoginRequest,
  type ExportHouseholdAnswer,
} from '@pennokar/model';

import { answerError, authorizedFetch, getWorkspaceUrl, parseAnswer, responseJson, sendAuthorized } from './core';

export type HouseholdDownload = { fileName: string; text: string; document: ExportHouseholdAnswer };

/** The household as this member may see it, as a JSON file to keep. */
export async function exportHouseholdData(): Promise<HouseholdDownload> {
  const response = await authorizedFetch('/api/mobile/account/export');
  const answer = await responseJson(response);
  if (!response.ok) throw answerError(answer, 'Your data could not be downloaded.');
  const document = parseAnswer(exportHouseholdAnswer, answer);
  return {
    fileName: `pennokar-export-${document.exportedAt.slice(0, 10)}.json`,
    // The service's document as it came, every field kept, readable in any text editor.
    text: JSON.stringify(answer, null, 2),
    document,
  };
}

/**
 * The workspace's address that signs this member in: a one-minute, single-use link the service makes
 * for the login, so a parent in the app need not sign in again in the browser. `next` is the
 * workspace page to land on.
 */
export async function workspaceSignInUrl(next = '/workspace/today'): Promise<string> {
  const base = getWorkspaceUrl();
  const { token } = await sendAuthorized('POST', '/api/mobile/account/workspace-link', {}, workspaceLinkAnswer, 'The workspace could not be opened.');
  return `${base}/enter?token=${encodeURIComponent(token)}&next=${encodeURIComponent(next)}`;
}

/** Ends every session of this login, this device's included; the caller then forgets the token. */
export async function signOutEverywhere(): Promise<number> {
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/account/sign-out-everywhere',
    {},
    signOutEverywhereAnswer,
    'Your devices could not be signed out.',
  );
  return answer.endedSessions;
}

/** Deletes this login, confirmed by its password; true when the household went with it. */
export async function deleteLogin(password: string): Promise<boolean> {
  const body: DeleteLoginRequest = { password };
  const answer = await sendAuthorized('POST', '/api/mobile/account/delete', body, deleteLoginAnswer, 'Your login could not be deleted.');
  return answer.householdDeleted;
}
