// The web build carries the service address it was built for. Journeys side by side each need a
// service of their own, so each worker serves a copy of the one build pointed at its own port:
// files that name the address are rewritten (with fresh compressed copies), the rest hard-linked.
import { existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COPIES: Record<string, (data: Buffer) => Buffer> = {
  '.br': (data) => zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
  '.gz': (data) => zlib.gzipSync(data, { level: 6 }),
};

/** Copies the build at `from` (made for `fromUrl`) to `to`, answering for `toUrl` instead. */
export function retargetBuild(from: string, to: string, fromUrl: string, toUrl: string): void {
  rmSync(to, { recursive: true, force: true });
  const needle = Buffer.from(fromUrl);
  const rewritten = new Set<string>();
  const names = readdirSync(from, { recursive: true, encoding: 'utf8' }).filter((name) => statSync(path.join(from, name)).isFile());
  // Originals first, so a compressed copy knows whether its original was rewritten.
  const isCopy = (name: string) => Object.keys(COPIES).some((suffix) => name.endsWith(suffix));
  for (const name of [...names.filter((n) => !isCopy(n)), ...names.filter(isCopy)]) {
    const source = path.join(from, name);
    const target = path.join(to, name);
    mkdirSync(path.dirname(target), { recursive: true });
    const suffix = path.extname(name);
    const original = name.slice(0, -suffix.length);
    if (isCopy(name) && rewritten.has(original)) {
      writeFileSync(target, COPIES[suffix]!(readFileSync(path.join(to, original))));
      continue;
    }
    const data = isCopy(name) ? undefined : readFileSync(source);
    if (data && data.includes(needle)) {
      writeFileSync(target, data.toString('latin1').split(fromUrl).join(toUrl), 'latin1');
      rewritten.add(name);
    } else {
      linkSync(source, target);
    }
  }
  if (rewritten.size === 0) throw new Error(`The web build in ${from} does not name ${fromUrl}.`);
  if (!existsSync(path.join(to, 'index.html'))) throw new Error(`The web build in ${from} has no index.html.`);
}
