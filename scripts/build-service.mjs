// Compiles the service to service/dist so it starts under plain Node. The model package is TypeScript
// source for the app's bundler; the service gets its own compiled copy at dist/node_modules, which
// Node finds first from dist/ (also for the admin's `@pennokar/model/src/...` import).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'service', 'dist');
const modelOut = path.join(dist, 'node_modules', '@pennokar', 'model');
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');

function compile(...args) {
  const result = spawnSync(process.execPath, [tsc, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

compile('-p', 'model/tsconfig.build.json', '--outDir', modelOut, '--tsBuildInfoFile', path.join(modelOut, '.tsbuildinfo'));
const model = JSON.parse(readFileSync(path.join(root, 'model', 'package.json'), 'utf8'));
mkdirSync(modelOut, { recursive: true });
writeFileSync(
  path.join(modelOut, 'package.json'),
  JSON.stringify({ name: model.name, version: model.version, private: true, main: 'src/index.js', types: 'src/index.d.ts' }, null, 2) + '\n',
);
compile('-p', 'service/tsconfig.build.json');
// service/package.json says "module"; the compiled files are CommonJS.
writeFileSync(path.join(dist, 'package.json'), JSON.stringify({ type: 'commonjs' }) + '\n');
