// Compiles the service to service/dist so it starts under plain Node. The model package is TypeScript
// source for the app's bundler; the service gets its own compiled copy at dist/node_modules, which
// Node finds first from dist/.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'service', 'src');
const dist = path.join(root, 'service', 'dist');
const modelOut = path.join(dist, 'node_modules', '@pennokar', 'model');
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');

function compile(...args) {
  const result = spawnSync(process.execPath, [tsc, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* filesUnder(full);
    } else yield full;
  }
}

// The sources import each other without file extensions (as the bundler and tsx allow); Node's ES
// module loader needs the file, so each relative specifier is pointed at the file tsc wrote.
const relativeSpecifier = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"]*)\2/g;
function addExtensions(file) {
  const text = readFileSync(file, 'utf8');
  const fixed = text.replace(relativeSpecifier, (whole, keyword, quote, specifier) => {
    const target = path.resolve(path.dirname(file), specifier);
    if (existsSync(target) && statSync(target).isFile()) return whole;
    for (const candidate of [`${specifier}.js`, `${specifier}/index.js`]) {
      if (existsSync(path.resolve(path.dirname(file), candidate))) return `${keyword}${quote}${candidate}${quote}`;
    }
    return whole;
  });
  if (fixed !== text) writeFileSync(file, fixed);
}

compile('-p', 'model/tsconfig.build.json', '--outDir', modelOut, '--tsBuildInfoFile', path.join(modelOut, '.tsbuildinfo'));
const model = JSON.parse(readFileSync(path.join(root, 'model', 'package.json'), 'utf8'));
writeFileSync(
  path.join(modelOut, 'package.json'),
  JSON.stringify(
    {
      name: model.name,
      version: model.version,
      private: true,
      type: 'module',
      // the package entry is the only way in, as the lint holds for the sources
      exports: { '.': './src/index.js', './package.json': './package.json' },
      types: 'src/index.d.ts',
    },
    null,
    2,
  ) + '\n',
);
compile('-p', 'service/tsconfig.build.json');

for (const file of filesUnder(dist)) if (file.endsWith('.js')) addExtensions(file);
for (const file of filesUnder(modelOut)) if (file.endsWith('.js')) addExtensions(file);
// Files the service reads beside its code (the workspace's stylesheet and script).
for (const file of filesUnder(src)) {
  if (/\.(ts|tsx)$/.test(file)) continue;
  const out = path.join(dist, path.relative(src, file));
  mkdirSync(path.dirname(out), { recursive: true });
  copyFileSync(file, out);
}
