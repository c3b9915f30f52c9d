import { Share } from 'react-native';

import type { DocumentApi, ShareApi } from './share.types';

export type { DocumentOutcome, ShareOutcome } from './share.types';

const api = {
  async shareMessage(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareApi;

export const { shareMessage }: ShareApi = api;

const documents = {
  async shareDocument(fileName, text) {
    // Without a file module the phone hands the text itself to the share sheet (mail, drive, notes).
    const result = await Share.share({ title: fileName, message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies DocumentApi;

export const { shareDocument }: DocumentApi = documents;
