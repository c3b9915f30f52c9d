// The app's entry: Expo Router's own (expo-router/entry-classic), with the first route's chain
// (root layout, launch, tab layout, Today) bundled into the first download and handed to the router
// already loaded. On the web every route is otherwise a chunk of its own, and each one that had to
// load waited for its parent's, held by React's Suspense reveal throttle; the rest stay lazy.
// `@expo/metro-runtime` must be imported first for Fast Refresh on the web.
import '@expo/metro-runtime';
import './beginFirstLoad';

import { ExpoRoot } from 'expo-router';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import Head from 'expo-router/head';
import { Platform } from 'react-native';

import { beginFirstLoad, firstLoadDrawable } from './stores/familyStart';

// The family's first load (the stored login, then the household; begun by ./beginFirstLoad) runs while
// the rest of the code is read, and the first render waits for it, up to this long, so that it draws
// Today at once with what Today shows; a slower service gets the launch screen meanwhile, as before.
const FIRST_LOAD_WAIT_MS = 400;

type RouteContext = ((key: string) => unknown) & { keys(): string[]; resolve(key: string): string; id: string };

// Expo Router's own context of every route file, loaded as the build's import mode says (lazily on
// the web): only this module name is split into a chunk per route.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const routes = require('expo-router/_ctx').ctx as RouteContext;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded here so they are in the first download */
const firstRoute: Record<string, unknown> = {
  './_layout.tsx': require('./routes/_layout'),
  './index.tsx': require('./routes/index'),
  './(tabs)/_layout.tsx': require('./routes/(tabs)/_layout'),
  './(tabs)/today.tsx': require('./routes/(tabs)/today'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const context = Object.assign((key: string) => firstRoute[key] ?? routes(key), {
  keys: () => routes.keys(),
  resolve: (key: string) => routes.resolve(key),
  id: routes.id,
}) as RouteContext;

/**
 * On the web, an opening at / whose first load has ended starts at Today, not at the launch route
 * that leads there; undefined leaves the router its own start (the address as opened).
 */
function startLocation(): URL | undefined {
  if (Platform.OS !== 'web' || !firstLoadDrawable() || window.location.pathname !== '/') return undefined;
  return new URL(`/today${window.location.search}${window.location.hash}`, window.location.href);
}

let start: URL | undefined;

function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={context as never} location={start} />
    </Head.Provider>
  );
}

void Promise.race([beginFirstLoad(), new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_WAIT_MS))]).then(() => {
  start = startLocation();
  renderRootComponent(App);
});
