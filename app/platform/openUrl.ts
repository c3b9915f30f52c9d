/*
 * Hands the address to the system through Linking; a failure rejects the promise.
 */
import { Linking } from 'react-native';

import type { OpenUrlApi } from './openUrl.types';

const api = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
} satisfies OpenUrlApi;

export const { openUrl }: OpenUrlApi = api;
