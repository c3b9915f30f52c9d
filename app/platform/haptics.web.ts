import type { HapticsApi } from './haptics.types';

// Browsers give no haptic feedback worth having.
const api = {
  async successHaptic() {},
} satisfies HapticsApi;

export const { successHaptic }: HapticsApi = api;
