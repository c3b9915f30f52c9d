import * as Haptics from 'expo-haptics';

import type { HapticsApi } from './haptics.types';

const api = {
  async successHaptic() {
    try {
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    } catch {
      // Devices without a vibration motor refuse; nothing to tell the user.
    }
  },
} satisfies HapticsApi;

export const { successHaptic }: HapticsApi = api;
