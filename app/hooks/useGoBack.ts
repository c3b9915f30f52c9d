import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

export const TODAY_ROUTE = '/(tabs)/today';
export const WELCOME_ROUTE = '/welcome';

/**
 * Back to the screen below; opened straight from an address (web) there is none, so `fallback`
 * instead: Today, or Welcome for the sign-in screens.
 */
export function useGoBack(fallback: Href = TODAY_ROUTE): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
