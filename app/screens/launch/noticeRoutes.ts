import { pushTarget } from '@pennokar/model';
import type { Href } from 'expo-router';

/**
 * Where an opened notice takes the app: a push names its screen (and goal); a local notice of a
 * reminder or timer opens the countdowns. Anything else opens nothing.
 */
export function noticeRoute(data: Record<string, unknown>): Href | undefined {
  if (data.screen === 'timers') return '/(tabs)/timers';
  const target = pushTarget.safeParse(data);
  if (!target.success) return undefined;
  switch (target.data.screen) {
    case 'goal':
      return target.data.id ? { pathname: '/goal/[id]', params: { id: target.data.id } } : '/(tabs)/goals';
    case 'countdowns':
      return '/(tabs)/timers';
    case 'performance':
      return '/(tabs)/performance';
    case 'family':
      return '/(tabs)/family';
  }
}
