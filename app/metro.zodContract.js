// The contract's zod, bundled on its own for the app: model/src/zod.ts names the zod/mini functions
// the schemas use, and esbuild keeps those and what they call. Metro would keep all of zod, since
// zod's modules import one another whole (`import * as core`), which its tree shaking cannot cut.
// Same zod source, same behaviour; Node and the tests use model/src/zod.ts as it is. Built when Metro
// loads this config: restart `expo start` after changing model/src/zod.ts.
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const contractZod = require.resolve('@pennokar/model/src/zod.ts');

/** Writes the bundle under `outDir` (when its text changed) and gives the file the import maps to. */
function buildContractZod(outDir) {
  const outFile = path.join(outDir, 'zod.js');
  const result = esbuild.buildSync({
    entryPoints: [contractZod],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'error',
  });
  const text = result.outputFiles[0].text;
  const old = fs.existsSync(outFile) ? fs.readFileSync(outFile, 'utf8') : null;
  if (old !== text) {
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(outFile, text);
  }
  return outFile;
}

module.exports = { contractZod, buildContractZod };
