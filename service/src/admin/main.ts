// Entry of `npm run admin -- <command>`.

import { runAdmin } from './cli';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
  return Buffer.concat(chunks).toString('utf8');
}

runAdmin(process.argv.slice(2), {
  env: process.env,
  // npm runs this inside service/; relative paths (DATA_DIR, --out) are the caller's.
  cwd: process.env.INIT_CWD || process.cwd(),
  out: (text) => process.stdout.write(text + '\n'),
  err: (text) => process.stderr.write(text + '\n'),
  readStdin,
})
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    process.stderr.write(`The admin command failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
