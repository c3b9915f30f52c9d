// Every size a screen sets comes from the one type scale the workspace's stylesheet also uses.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { typeScale } from './palette';

const appRoot = path.join(__dirname, '..');

/**
 * Goes down through all subfolders and gives full paths of `.ts` and `.tsx` files. Tests are left
 * out, so sizes written in them are not held to the scale.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('every font size of the screens and the kit is on the type scale', () => {
  // Each size off the scale becomes a text such as `kit/Some.tsx: 14`, so a failure names the file
  // and the number. Sizes are found as digits written right after `fontSize: `; one given through
  // a variable is not seen.
  const off = ['screens', 'kit'].flatMap((dir) =>
    sources(path.join(appRoot, dir)).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/fontSize: (\d+)/g)]
        .map((match) => Number(match[1]))
        .filter((size) => !(typeScale as readonly number[]).includes(size))
        .map((size) => `${path.relative(appRoot, file)}: ${size}`),
    ),
  );
  expect(off).toEqual([]);
});

test('the workspace’s stylesheet draws its texts on the same scale', () => {
  const css = readFileSync(path.join(appRoot, '..', 'service', 'src', 'workspace', 'assets', 'workspace.css'), 'utf8');
  // Matches both `font-size: 15px` and a `font:` shorthand that starts with its size.
  const sizes = [...css.matchAll(/font(?:-size)?: (\d+)px/g)].map((match) => Number(match[1]));
  // Without this, a pattern that stopped matching would give an empty list and the next check
  // would pass on nothing.
  expect(sizes.length).toBeGreaterThan(5);
  expect(sizes.filter((size) => !(typeScale as readonly number[]).includes(size))).toEqual([]);
});
