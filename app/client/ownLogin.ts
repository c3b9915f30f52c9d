import { deleteLoginAnswer, exportHouseholdAnswer, signOutEverywhereAnswer, type ExportHouseholdAnswer } from '@pennokar/model';

import { answerError, authorizedFetch, responseJson, sendAuthorized } from './core';

export type HouseholdDownload = { fileName: string; text: string; document: ExportHouseholdAnswer };

/** The household as this member may see it, as a JSON file to keep. */
export async function exportHouseholdData(): Promise<HouseholdDownload> {
  const fallback = 'Your data could not be downloaded.';
  const response = await authorizedFetch('/api/mobile/account/export');
  const answer = await responseJson(response);
  if (!response.ok) throw answerError(answer, fallback);
  const parsed = exportHouseholdAnswer.safeParse(answer);
  if (!parsed.success) throw new Error(fallback);
  return {
    fileName: `pennokar-export-${parsed.data.exportedAt.slice(0, 10)}.json`,
    // The service's document as it came, every field kept, readable in any text editor.
    text: JSON.stringify(answer, null, 2),
    document: parsed.data,
  };
}

/** Ends every session of this login, this device's included; the caller then forgets the token. */
export async function signOutEverywhere(): Promise<number> {
  const answer = await sendAuthorized('POST', '/api/mobile/account/sign-out-everywhere', {}, 'Your devices could not be signed out.', (a) =>
    signOutEverywhereAnswer.safeParse(a).success,
  );
  return signOutEverywhereAnswer.parse(answer).endedSessions;
}

/** Deletes this login, confirmed by its password; true when the household went with it. */
export async function deleteLogin(password: string): Promise<boolean> {
  const answer = await sendAuthorized('POST', '/api/mobile/account/delete', { password }, 'Your login could not be deleted.', (a) =>
    deleteLoginAnswer.safeParse(a).success,
  );
  return deleteLoginAnswer.parse(answer).householdDeleted;
}
