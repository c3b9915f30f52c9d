import type { ForegroundApi } from './foreground.types';

const api = {
  onForeground(listener) {
    // A tab shown again, or a window clicked back into: either may come after a while away.
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('focus', listener);
    document.addEventListener('visibilitychange', shown);
    return () => {
      window.removeEventListener('focus', listener);
      document.removeEventListener('visibilitychange', shown);
    };
  },
} satisfies ForegroundApi;

export const { onForeground }: ForegroundApi = api;
