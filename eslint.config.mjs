// One lint configuration for every workspace (each runs `eslint .` and finds this file), so the
// import graph between the app's layers and between the packages is written in one place.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';

const root = path.dirname(fileURLToPath(import.meta.url));
const at = (...parts) => path.join(root, ...parts);

// Files that exist only for tests; the layer rules below do not apply to them.
const testSupport = [
  '**/*.test.{ts,tsx}',
  '**/*.testing.{ts,tsx}',
  '**/*{F,f}ixtures.{ts,tsx}',
  'app/test/**',
  'app/jest.setup.ts',
  'service/src/testing/**',
  'service/src/**/testing.ts',
];

// The app's layers: the files of each, and what else in the app it may import (model and packages
// are always allowed; a layer may import its own files).
export const layers = {
  routes: { files: ['routes/**'], may: ['screens'] },
  screens: {
    files: ['screens/**'],
    may: ['hooks', 'kit', 'stores', 'client', 'planning', 'notifications', 'util'],
    // the device calls a person sees or starts
    platform: ['alerts', 'share', 'photoPicker', 'haptics', 'openUrl'],
  },
  // screen hooks may live in app/hooks or app/kit/hooks
  hooks: { files: ['hooks/**', 'kit/hooks/**'], may: ['kit', 'stores', 'client', 'util'], platform: 'all' },
  kit: { files: ['kit/*', 'kit/!(hooks)/**'], may: ['util'], platform: ['alerts'] },
  stores: { files: ['stores/**'], may: ['client', 'notifications', 'util'], platform: 'all' },
  client: { files: ['client/**'], may: [], platform: 'all' },
  planning: { files: ['planning/**'], may: ['client'] },
  notifications: { files: ['notifications/**'], may: ['client'], platform: 'all' },
  platform: { files: ['platform/**'], may: [], platform: 'all' },
  util: { files: ['util/**'], may: [] },
  test: { files: ['test/**'], may: [] },
};
const layerFiles = (name) => layers[name].files.map((glob) => at('app', glob));

function appLayerZones() {
  const zones = [];
  for (const [name, layer] of Object.entries(layers)) {
    if (name === 'test') continue;
    const target = layerFiles(name);
    const allowed = new Set([name, ...layer.may]);
    for (const other of Object.keys(layers)) {
      if (allowed.has(other) || other === 'platform') continue;
      const from = layerFiles(other);
      const message =
        other === 'screens'
          ? 'Only routes/ import screens.'
          : other === 'test'
            ? 'Test helpers are for tests only.'
            : `${name}/ may import ${[...layer.may, ...platformNames(layer)].join(', ') || 'nothing else in the app'}.`;
      zones.push({ target, from, message });
    }
    if (layer.platform !== 'all' && name !== 'platform') {
      const except = (layer.platform ?? []).map((mod) => at('app', 'platform', `${mod}{,.*}.{ts,tsx}`));
      const message = layer.platform
        ? `${name}/ may use only platform/${layer.platform.join(', platform/')}.`
        : `${name}/ does not touch platform/.`;
      zones.push({ target, from: [at('app', 'platform', '**')], except, message });
    }
  }
  // One store never imports another; files beside them (dateKey) are shared helpers.
  zones.push({
    target: layerFiles('stores'),
    from: [at('app', 'stores', '**', '*Store.{ts,tsx}')],
    message: 'A store does not import another store.',
  });
  return zones;
}

function platformNames(layer) {
  if (layer.platform === 'all') return ['platform'];
  return (layer.platform ?? []).map((mod) => `platform/${mod}`);
}

// The service's layers, by folder of service/src: what each may import of the service (model and
// packages are always allowed; a layer may import its own files). Routes and the workspace are the
// two interfaces: they parse, call household/ or accounts/, and answer; each request's write is one
// writeTransaction, so of db/ they reach only database.ts. SQL lives only in data/.
const services = ['auth', 'limits', 'uploads', 'mail', 'push', 'coach', 'threads', 'config'];
export const serviceLayers = {
  routes: { files: ['routes/**'], may: ['household', 'accounts', 'http', 'plugins', ...services], db: ['database.@(ts)'] },
  workspace: { files: ['workspace/**'], may: ['household', 'accounts', 'http', 'plugins', ...services], db: ['database.@(ts)'] },
  household: { files: ['household/**'], may: ['data', 'db', 'http', ...services] },
  accounts: { files: ['accounts/**'], may: ['data', 'db', 'http', ...services] },
  data: { files: ['data/**'], may: ['db'] },
  db: { files: ['db/**'], may: ['config'] },
  http: { files: ['http/**'], may: ['config'] },
  auth: { files: ['auth/**'], may: ['data', 'db', 'http'] },
  limits: { files: ['limits/**'], may: ['data', 'db', 'http'] },
  uploads: { files: ['uploads/**'], may: ['data', 'db', 'http', 'config'] },
  mail: { files: ['mail/**'], may: ['data', 'db', 'http', 'config', 'push'] },
  // Pushes: queued by household and accounts in their changes, sent by the plugin's timer.
  push: { files: ['push/**'], may: ['data', 'db', 'http', 'config'] },
  coach: { files: ['coach/**'], may: ['threads', 'config'] },
  threads: { files: ['threads/**'], may: [] },
  config: { files: ['config.@(ts)'], may: ['http', 'uploads'] },
  web: { files: ['web/**'], may: ['config', 'http'] },
  // Decorators that hand the services to routes (app.db, app.mailer, …).
  plugins: { files: ['plugins/**'], may: ['household', 'accounts', 'data', 'db', 'http', ...services] },
  // What starts the service or the admin commands; nothing imports these.
  entries: { files: ['@(app|main|mobileApi).ts', 'admin/**'], may: 'all' },
};
const serviceFiles = (name) => serviceLayers[name].files.map((glob) => at('service', 'src', glob));

function serviceLayerZones() {
  const zones = [];
  for (const [name, layer] of Object.entries(serviceLayers)) {
    if (layer.may === 'all') continue;
    const target = serviceFiles(name);
    const allowed = new Set([name, ...layer.may]);
    for (const other of Object.keys(serviceLayers)) {
      if (allowed.has(other)) continue;
      if (other === 'db' && layer.db) {
        const except = layer.db.map((file) => at('service', 'src', 'db', file));
        zones.push({ target, from: serviceFiles('db'), except, message: `${name}/ reaches db/ only through database.ts (writeTransaction); queries are data/'s.` });
        continue;
      }
      const message =
        other === 'entries'
          ? 'Nothing imports app.ts, main.ts, mobileApi.ts or admin/.'
          : other === 'routes' || other === 'workspace'
            ? `Nothing imports ${other}/: it is an interface of the service.`
            : `${name}/ may import ${layer.may.join(', ') || 'nothing else in the service'}.`;
      zones.push({ target, from: serviceFiles(other), message });
    }
  }
  // One route file does not reach into another: what they share lives below them.
  zones.push({ target: serviceFiles('routes'), from: serviceFiles('routes'), message: 'A route file does not import another route file.' });
  return zones;
}

// The model is reached through its package entry only, one way into one contract.
const modelEntryOnly = { group: ['@pennokar/model/*'], message: 'Import the model as @pennokar/model.' };

// Between the packages: the app and the service meet only over HTTP and through model/.
const packageZones = [
  { target: at('app', '**'), from: [at('service', '**'), at('e2e', '**'), at('bench', '**')], message: 'The app reaches the service over HTTP only.' },
  { target: at('model', '**'), from: [at('app', '**'), at('service', '**'), at('e2e', '**'), at('bench', '**')], message: 'model/ depends on zod only.' },
  { target: at('service', '**'), from: [at('app', '**'), at('e2e', '**'), at('bench', '**')], message: 'The service imports model/ only.' },
  { target: [at('e2e', '**'), at('bench', '**')], from: [at('app', '**')], message: 'Journeys and benchmarks drive the built app or the service, not app sources.' },
];

// Device modules are reached only through platform/.
const deviceModules = {
  paths: [
    'expo-secure-store',
    '@react-native-async-storage/async-storage',
    'expo-notifications',
    'expo-image-picker',
    'expo-haptics',
    { name: 'react-native', importNames: ['Alert', 'Share'], message: 'Use app/platform instead.' },
  ],
  patterns: [
    { group: ['@pennokar/service', '@pennokar/service/*'], message: 'The app reaches the service over HTTP only.' },
    // Not a device module, but as costly: an icon font and a glyph map of every icon in the family.
    { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with Icon from kit/ (SVG paths of the icons used).' },
    modelEntryOnly,
  ],
};

export default defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      // Builds of the service for the bench's BENCH_OFF_DIST.
      'service/dist-*/**',
      'app/dist-android/**',
      'app/.expo/**',
      // the journeys' web build and each worker's copy of it
      'e2e/.web-build*/**',
      'e2e/screenshots/**',
      'data/**',
      // wrong on purpose: scripts/check-lint-fixtures.mjs lints these as if they sat at their mirrored paths
      'scripts/lint-fixtures/**',
    ],
  },
  expoConfig,
  {
    settings: {
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'model/tsconfig.json', 'service/tsconfig.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'].map((p) => at(p)),
        },
      },
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ignores: ['app/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: [...appLayerZones(), ...serviceLayerZones(), ...packageZones] }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['model/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [modelEntryOnly] }] },
  },
  {
    files: testSupport,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: packageZones }],
      // `fc.string()` and the like are how fast-check is written
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['app/**', 'service/**', 'model/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', ...testSupport],
    rules: { 'no-restricted-imports': ['error', deviceModules] },
  },
  {
    // The service's pages render with Preact, which takes HTML's own attribute names (class, for).
    files: ['service/**/*.tsx'],
    rules: { 'react/no-unknown-property': 'off' },
  },
  {
    // Scripts the service sends to browsers as they are: no build step, so ES5 and no modules.
    files: ['service/src/**/assets/**/*.js'],
    languageOptions: { sourceType: 'script' },
    rules: { 'no-var': 'off' },
  },
  {
    // The contract package depends on zod and nothing else, and reaches it through src/zod.ts: the
    // app's bundle keeps only the zod/mini functions named there (full zod would bring all of zod).
    files: ['model/**/*.ts'],
    ignores: [...testSupport, 'model/src/zod.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\.)', message: 'model/ imports zod through ./zod, and nothing else.' }] }],
    },
  },
  {
    files: ['model/src/zod.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!zod/(mini|v4/core|v4/locales)$)', message: 'The contract is written with zod/mini.' }] }],
    },
  },
]);
