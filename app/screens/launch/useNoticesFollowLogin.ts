import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { followPushRegistration, forgetPushDevice } from '../../notifications/pushRegistration';
import { onNoticeOpenedData } from '../../notifications/scheduler';
import { useFamily } from '../../stores/familyStore';
import { noticeRoute } from './noticeRoutes';

/**
 * Signed in, this device's push registration is checked (and made again when the service let it go);
 * signed out, the device forgets it, as the service did. An opened notice opens its screen.
 */
export function useNoticesFollowLogin(): void {
  const router = useRouter();
  const { state, data } = useFamily();
  const login = state === 'connected' ? data.currentUserId : state === 'guest' ? null : undefined;

  useEffect(() => {
    if (login === undefined || login === '') return;
    if (login === null) void forgetPushDevice();
    else void followPushRegistration();
  }, [login]);

  useEffect(
    () =>
      onNoticeOpenedData((notice) => {
        const route = noticeRoute(notice);
        if (route) router.push(route);
      }),
    [router],
  );
}
