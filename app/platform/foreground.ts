/*
 * Calls a listener when the app turns active from another state; each subscription remembers the
 * last state, so a repeated 'active' is ignored.
 */
import { AppState } from 'react-native';

import type { ForegroundApi } from './foreground.types';

const api = {
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies ForegroundApi;

export const { onForeground }: ForegroundApi = api;
