/*
 * Runs noticeRoute over a table of notice data and the route expected for each.
 */
import { noticeRoute } from './noticeRoutes';

test('an opened notice opens the screen it is about', () => {
  // A goal without an id falls back to the goals tab; unknown or empty data gives undefined.
  const cases: [Record<string, unknown>, unknown][] = [
    [{ screen: 'goal', id: 'g-1' }, { pathname: '/goal/[id]', params: { id: 'g-1' } }],
    [{ screen: 'goal' }, '/(tabs)/goals'],
    [{ screen: 'countdowns' }, '/(tabs)/timers'],
    [{ screen: 'performance' }, '/(tabs)/performance'],
    [{ screen: 'family' }, '/(tabs)/family'],
    // A local notice of a reminder or timer.
    [{ screen: 'timers' }, '/(tabs)/timers'],
    [{ screen: 'somewhere-new' }, undefined],
    [{}, undefined],
  ];
  for (const [data, route] of cases) expect(noticeRoute(data)).toEqual(route);
});
