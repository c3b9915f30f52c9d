import { Share } from 'react-native';

import type { ShareApi } from './share.types';

export type { ShareOutcome } from './share.types';

const api = {
  async shareMessage(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareApi;

export const { shareMessage }: ShareApi = api;
