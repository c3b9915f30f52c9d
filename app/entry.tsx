// The app's entry: Expo Router's own (expo-router/entry-classic), with the first route's chain
// (root layout, launch, tab layout, Today) bundled into the first download and handed to the router
// already loaded. On the web every route is otherwise a chunk of its own, and each one that had to
// load waited for its parent's, held by React's Suspense reveal throttle; the rest stay lazy.
// `@expo/metro-runtime` must be imported first for Fast Refresh on the web.
import '@expo/metro-runtime';

import { ExpoRoot } from 'expo-router';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import Head from 'expo-router/head';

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

function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={context as never} />
    </Head.Provider>
  );
}

renderRootComponent(App);
