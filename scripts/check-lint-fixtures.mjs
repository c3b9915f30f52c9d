// Proves the lint configuration rejects wrong imports: each file under lint-fixtures/ is linted as if
// it sat at the same path in the repository, and must report exactly the rules its first line names
// (`// lint-expect: rule, rule` or `// lint-expect: clean`). Also fails on an app folder the import
// graph leaves out, and on a service folder the service's graph leaves out.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = path.join(root, 'scripts', 'lint-fixtures');

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

// A folder the graph does not name would be checked by nothing but the package rules.
const { layers } = await import(pathToFileURL(path.join(root, 'eslint.config.mjs')).href);
const named = new Set(Object.values(layers).flatMap((layer) => layer.files.map((glob) => glob.split('/')[0])));
const notCode = new Set(['node_modules', 'dist', 'dist-android', 'assets']);
let failures = 0;
for (const entry of readdirSync(path.join(root, 'app'), { withFileTypes: true })) {
  if (!entry.isDirectory() || entry.name.startsWith('.') || notCode.has(entry.name) || named.has(entry.name)) continue;
  console.error(`✗ app/${entry.name}/ is not a layer of the import graph in eslint.config.mjs`);
  failures++;
}

// Nor may a folder or top-level file of the service escape its layers.
const { serviceLayers } = await import(pathToFileURL(path.join(root, 'eslint.config.mjs')).href);
const serviceNamed = Object.values(serviceLayers).flatMap((layer) => layer.files);
// testing/ and robustness/ hold tests only.
const inLayer = (name, isDir) =>
  isDir ? serviceNamed.includes(`${name}/**`) || ['testing', 'robustness'].includes(name) : serviceNamed.some((glob) => !glob.includes('/') && glob.includes(path.parse(name).name));
for (const entry of readdirSync(path.join(root, 'service', 'src'), { withFileTypes: true })) {
  if (entry.isDirectory() ? inLayer(entry.name, true) : /\.test\.tsx?$/.test(entry.name) || !/\.tsx?$/.test(entry.name) || inLayer(entry.name, false)) continue;
  console.error(`✗ service/src/${entry.name} is not in a layer of the service's import graph in eslint.config.mjs`);
  failures++;
}

// import/no-cycle needs the file on disk; the cycle check runs on the real tree.
const eslint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId !== 'import/no-cycle' });
for (const file of [...files(fixtures)].sort()) {
  const relative = path.relative(fixtures, file);
  const text = readFileSync(file, 'utf8');
  const expectLine = /^\/\/ lint-expect: (.+)$/m.exec(text);
  if (!expectLine) {
    console.error(`✗ ${relative}: no "// lint-expect:" line`);
    failures++;
    continue;
  }
  const expected = expectLine[1].trim() === 'clean' ? [] : expectLine[1].split(',').map((rule) => rule.trim()).sort();
  const [result] = await eslint.lintText(text, { filePath: path.join(root, relative) });
  const errors = result.messages.filter((message) => message.severity === 2);
  const reported = [...new Set(errors.map((message) => message.ruleId ?? 'parse error'))].sort();
  if (reported.join() === expected.join()) {
    console.log(`✓ ${relative}: ${expected.length ? 'fails with ' + expected.join(', ') : 'passes'}`);
  } else {
    failures++;
    console.error(`✗ ${relative}: expected ${expected.join(', ') || 'no error'}, got ${reported.join(', ') || 'no error'}`);
    for (const message of errors) console.error(`    ${message.line}:${message.column} ${message.ruleId}: ${message.message}`);
  }
}
if (failures) {
  console.error(`${failures} lint check(s) did not behave as expected.`);
  process.exit(1);
}
