// Stops early, with a plain message, on a Node.js that the app's toolchain (React Native, Metro) or the
// service's packages do not support. The accepted versions are the root package.json "engines" range.
// Plain syntax only: this has to run on the old versions it turns away.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const parts = (range) => range.split('||').map((part) => part.trim());
const numbers = (text) => text.split('.').map(Number);

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

// The forms the range uses: ^a.b.c, a.x, >=a.b.c.
function readPart(part) {
  let match = /^\^(\d+\.\d+\.\d+)$/.exec(part);
  if (match) {
    const low = numbers(match[1]);
    return { allows: (v) => v[0] === low[0] && compare(v, low) >= 0, text: `${low[0]} (${match[1]} or later)` };
  }
  match = /^(\d+)\.x$/.exec(part);
  if (match) return { allows: (v) => v[0] === Number(match[1]), text: match[1] };
  match = /^>=\s*(\d+\.\d+\.\d+)$/.exec(part);
  if (match) return { allows: (v) => compare(v, numbers(match[1])) >= 0, text: `${match[1]} or later` };
  throw new Error(`check-node: cannot read "${part}" in the engines range`);
}

export function nodeAllowed(range, version) {
  return parts(range).some((part) => readPart(part).allows(numbers(version)));
}

export function describeRange(range) {
  const texts = parts(range).map((part) => readPart(part).text);
  return texts.length > 1 ? `${texts.slice(0, -1).join(', ')} or ${texts[texts.length - 1]}` : texts[0];
}

export function checkNode() {
  const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
  if (nodeAllowed(range, process.versions.node)) return;
  console.error(`Pennokar needs Node.js ${describeRange(range)}; this is ${process.version}.`);
  console.error('Install a supported Node.js (22 LTS is recommended) and run this again.');
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) checkNode();
