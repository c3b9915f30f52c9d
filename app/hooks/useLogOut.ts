import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { showAlert } from '../platform/alerts';
import { useFamily } from '../stores/familyStore';
import { TODAY_ROUTE } from './useGoBack';

/** Asks "Log out?" with `message`; on "Log out" signs out and replaces the screen with Today. */
export function useLogOut(message: string): () => void {
  const router = useRouter();
  const { signOut } = useFamily();

  return useCallback(() => {
    const logOut = async () => {
      try {
        await signOut();
      } catch {
        // The token could not be deleted: the login is still there, so the screen stays as it is.
        return;
      }
      router.replace(TODAY_ROUTE);
    };
    showAlert('Log out?', message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive', onPress: () => void logOut() },
    ]);
  }, [message, router, signOut]);
}
