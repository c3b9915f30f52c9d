import { useRouter } from 'expo-router';
import { useCallback } from 'react';

export const TODAY_ROUTE = '/(tabs)/today';

/** Back to the screen below; opened straight from an address (web) there is none, so Today instead. */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(TODAY_ROUTE);
  }, [router]);
}
