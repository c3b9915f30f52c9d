import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useFamily } from '../stores/familyStore';

/**
 * A login the service refused leads to the login screen (which shows why), once per refusal. Used by the
 * tab bar, which stays mounted under every screen opened from it.
 */
export function useLoginWhenSignedOut(): void {
  const { signedOut } = useFamily();
  const router = useRouter();
  const sent = useRef(false);
  useEffect(() => {
    if (!signedOut) {
      sent.current = false;
      return;
    }
    if (sent.current) return;
    sent.current = true;
    router.push('/login');
  }, [signedOut, router]);
}
