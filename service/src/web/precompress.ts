// `tsx precompress.ts <web build folder>`: run after `expo export`, before the folder is served.

import path from 'node:path';
import { precompressFolder } from './compression';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: precompress <web build folder>');
  process.exit(2);
}
const count = await precompressFolder(path.resolve(dir));
console.log(`Compressed copies written for ${count} files in ${dir}.`);
