export type HapticsApi = {
  /** Never fails: feedback is a nicety. */
  successHaptic(): Promise<void>;
};
