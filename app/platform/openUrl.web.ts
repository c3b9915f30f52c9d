import type { OpenUrlApi } from './openUrl.types';

const api = {
  async openUrl(url) {
    // A new tab, cut off from this page so the opened one cannot steer it.
    window.open(url, '_blank', 'noopener');
  },
} satisfies OpenUrlApi;

export const { openUrl }: OpenUrlApi = api;
