// The workspace's one stylesheet and one script, read once and served under a name that changes with
// their content, so browsers may keep them for a year.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface Asset {
  body: string;
  type: string;
  version: string;
}

const TYPES = { 'workspace.css': 'text/css; charset=utf-8', 'workspace.js': 'text/javascript; charset=utf-8' } as const;
export type AssetName = keyof typeof TYPES;

const assets = new Map<string, Asset>();
for (const [name, type] of Object.entries(TYPES)) {
  const body = readFileSync(fileURLToPath(new URL(`./assets/${name}`, import.meta.url)), 'utf8');
  assets.set(name, { body, type, version: createHash('sha256').update(body).digest('hex').slice(0, 12) });
}

export function assetUrl(name: AssetName): string {
  return `/workspace/assets/${assets.get(name)!.version}/${name}`;
}

/** The asset of a requested path, whatever version it names (an old page may ask for an old one). */
export function findAsset(name: string): Asset | undefined {
  return assets.get(name);
}
