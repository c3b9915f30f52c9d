// Web figures of `npm run bench`: the web app as the service ships it, loaded in headless Chromium.
// - the first route's JavaScript (gzip -9) against a blank Expo Router app of the same SDK, built here;
// - the bytes the first route moves over the wire, and whether text is compressed and hashed files
//   are cached for good;
// - the Goals screen's render time with 300 goals against the demo family;
// - first contentful paint and largest contentful paint of guest Today and signed-in Today against the
//   blank app, served the same way, in turning rounds, as they are and with the CPU slowed 4×.
// `tsx bench/web.ts` runs these alone.

import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { kb, loadFirstRoute, paint, renderGoals, type Paint, type Render } from './webPage';
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { buildApp as buildService } from '../service/src/app';
import { loadConfig } from '../service/src/config';
import { seedHousehold } from './seed';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.join(HERE, '..');
/**
 * Never fewer than three rounds: unset gives 7, and BENCH_WEB_ROUNDS=1 still gives 3, so every
 * median has at least three samples behind it.
 */
const ROUNDS = Math.max(3, Number(process.env.BENCH_WEB_ROUNDS ?? 7));
const GOALS = 300;

/**
 * One result, ready to print. `ratio` is the number set beside `target`, though for the wire
 * figure it is a plain count. `target` is text for the reader only: the code that reports a figure
 * also works out `met`, so a changed limit has to be changed in both.
 */
export interface WebFigure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  target: string;
  met: boolean;
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);

/**
 * Sorts a copy, so the caller's samples stay in round order. An even count takes the mean of the
 * two middle values: 10, 20, 40, 80 gives mid = 2 and (20 + 40) / 2 = 30. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
/**
 * Puts the median first, then the lowest and highest sample, all through the same `format`: 110,
 * 120 and 150 with a millisecond format read "median 120 ms (110 ms–150 ms, 3 rounds)".
 */
function spread(values: number[], format: (n: number) => string): string {
  return `median ${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))}, ${values.length} rounds)`;
}

/**
 * Blocks until the command ends, so builds run one after another and never beside a measurement.
 * Its stdout is dropped and its stderr shown. Entries in `env` win over CI and the inherited
 * environment. A command that cannot start or is killed has a null status, which also differs from
 * 0 and throws.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string>): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${path.relative(ROOT, cwd) || '.'}`);
}

/** The app as it ships: its own build script, with the service address baked in. */
function buildWebApp(outDir: string, apiUrl: string): void {
  run('npm', ['run', 'build:web', '-w', 'app'], ROOT, { PUBLIC_API_URL: apiUrl, WEB_BUILD_DIR: outDir });
}

/** The yardstick, exported with the same bundler settings as the app's build script. */
function buildBlankApp(outDir: string): void {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], path.join(HERE, 'blank-app'), {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
}

/**
 * A recursive listing also returns directories, hence the filter. `parentPath` is the folder an
 * entry was found in, so joining it with the name gives a path that can be opened at any depth.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Measured from the file on disk at a fixed level, so the JavaScript figure does not depend on how
 * the service compresses its answers.
 */
const gzipSize = async (file: string) => zlib.gzipSync(await readFile(file), { level: 9 }).length;

/**
 * Builds both apps, seeds and starts both services, then takes the four groups of figures in turn
 * through one browser. Each figure goes to `report` as soon as it is known, so those already
 * reported stand if a later step throws. The promise then rejects after the clean-up.
 */
export async function webFigures(report: (figure: WebFigure) => void): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'pennokar-bench-web-'));
  // Declared outside the `try` so that `finally` can close whatever was started; a handle still
  // undefined there means the run failed before that step.
  let browser: Browser | undefined;
  let app: Awaited<ReturnType<typeof buildService>> | undefined;
  let blankService: Awaited<ReturnType<typeof buildService>> | undefined;
  try {
    // The port is picked before the build because the web app has this address baked in; the
    // service must later listen on the same one.
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const blankDir = path.join(work, 'blank');
    const webDir = path.join(work, 'web');
    console.log('\nBuilding a blank Expo Router app and the Pennokar web app (expo export --platform web)…');
    buildBlankApp(blankDir);
    buildWebApp(webDir, base);

    const dataDir = path.join(work, 'data');
    const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: dataDir, WEB_DIR: webDir, PORT: String(port), HOST: '127.0.0.1' };
    // An inherited DATABASE_URL must not reach the config, since this run seeds households and
    // keeps its data under the work folder. `blankEnv` is copied from `env` after this line, so it
    // lacks the variable too.
    delete env.DATABASE_URL;
    app = await buildService(loadConfig(env, work), { mailer: { send: async () => {} } });
    // The large household: 300 goals, 1,500 tasks and 3,000 check-ins. Its token signs in the
    // Goals renders; the smaller household below serves the signed-in Today paints. Both are
    // seeded before the service starts listening.
    const many = await seedHousehold(app.db, 'Bench Family With Many Goals', { members: 1, goals: GOALS, tasks: GOALS * 5, checkIns: GOALS * 10, countdowns: 5 });
    const typical = await seedHousehold(app.db, 'Typical Bench Family', { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 });
    await app.listen({ port, host: '127.0.0.1' });
    // The blank app from the same service code, so both are served alike (compressed, cached).
    const blankPort = await freePort();
    // Only the data folder, the web folder and the port differ from the app's own environment.
    const blankEnv = { ...env, DATA_DIR: path.join(work, 'blank-data'), WEB_DIR: blankDir, PORT: String(blankPort) };
    blankService = await buildService(loadConfig(blankEnv, work), { mailer: { send: async () => {} } });
    await blankService.listen({ port: blankPort, host: '127.0.0.1' });
    const blankBase = `http://127.0.0.1:${blankPort}`;
    browser = await launchBrowser();

    // 1. First route JavaScript against a blank app.
    const first = await loadFirstRoute(browser, base);
    let appJs = 0;
    // The scripts are URL paths, so they are decoded before being looked up in the build folder:
    // `/_expo/a%20b.js` is read from `_expo/a b.js`.
    for (const script of first.scripts) appJs += await gzipSize(path.join(webDir, decodeURIComponent(script)));
    let blankJs = 0;
    // The blank app counts every JavaScript file in its build, while the app's side counts those
    // fetched before Today was drawn.
    const blankScripts = (await filesUnder(blankDir)).filter((f) => f.endsWith('.js'));
    for (const file of blankScripts) blankJs += await gzipSize(file);
    const allJs = (await filesUnder(webDir)).filter((f) => f.endsWith('.js'));
    let aheadJs = 0;
    for (const script of first.aheadScripts) aheadJs += await gzipSize(path.join(webDir, decodeURIComponent(script)));
    const jsRatio = appJs / blankJs;
    report({
      short: 'first route JS',
      name: 'First route JavaScript, gzip -9, against a blank Expo Router app of the same SDK',
      line:
        `Pennokar ${appJs.toLocaleString('en')} B in ${first.scripts.length} file(s) fetched until Today is drawn ` +
        `(then ${aheadJs.toLocaleString('en')} B in ${first.aheadScripts.length} fetched ahead for the other tabs; ` +
        `${allJs.length} JS files in the build); blank app ${blankJs.toLocaleString('en')} B in ${blankScripts.length} file(s)`,
      ratio: jsRatio,
      target: '<= 1.3',
      met: jsRatio <= 1.3,
    });

    // 2. Bytes over the wire for the first route, in fresh browser contexts.
    const loads = [first];
    // Starts at 1 because the load from the first part is reused, which makes three in all.
    for (let i = 1; i < 3; i += 1) loads.push(await loadFirstRoute(browser, base));
    const transferred = loads.map((l) => l.transferred);
    const transferredAll = loads.map((l) => l.transferredAll);
    // The same fault seen in all three loads counts once, since the set compares the whole text,
    // path and reason together.
    const faults = [...new Set(loads.flatMap((l) => l.faults))];
    report({
      short: 'first route bytes',
      name: 'Bytes over the wire for the first route (a fresh browser opening / until Today is drawn)',
      line:
        `${spread(transferred, kb)} until Today is drawn, ${spread(transferredAll, kb)} with what is fetched ahead, ` +
        `${first.requests} requests, largest ${first.largest.join(', ')}; ` +
        (faults.length ? `${faults.length} file(s) break the rule: ${faults.slice(0, 6).join('; ')}` : 'every text file compressed, every built file immutable, the page revalidated'),
      // The figure is the count of files off the rule.
      ratio: faults.length,
      target: '0 (compressed + immutable)',
      met: faults.length === 0,
    });

    // 3. Goals render, alternating the demo family (a guest) and the seeded household.
    const demo: Render[] = [];
    const large: Render[] = [];
    // One unrecorded render of each kind first, so that first-use costs do not land in round one.
    await renderGoals(browser, base);
    await renderGoals(browser, base, many.token);
    // The two kinds take turns within a round, so a machine that slows down during the run affects
    // both sides of the ratio.
    for (let i = 0; i < ROUNDS; i += 1) {
      demo.push(await renderGoals(browser, base));
      large.push(await renderGoals(browser, base, many.token));
    }
    const demoMs = demo.map((r) => r.ms);
    const largeMs = large.map((r) => r.ms);
    // A ratio of medians, so one stray round hardly moves it: 180 ms against 120 ms gives 1.5,
    // which still meets the target.
    const renderRatio = median(largeMs) / median(demoMs);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    report({
      short: 'Goals render, 300 goals',
      name: `Goals screen render in Chromium, ${GOALS} goals against the demo family (tap on the tab to the first frame with cards)`,
      line:
        `demo family ${spread(demoMs, ms)}, ${demo[0]!.cards} cards drawn, ${demo[0]!.nodes.toLocaleString('en')} DOM nodes; ` +
        `${GOALS} goals ${spread(largeMs, ms)}, ${large[0]!.cards} cards drawn, ${large[0]!.nodes.toLocaleString('en')} DOM nodes`,
      ratio: renderRatio,
      target: '<= 1.5',
      met: renderRatio <= 1.5,
    });

    // 4. First paint: guest Today and signed-in Today against the blank app, turning rounds.
    const today = (page: Page) => page.getByRole('tab', { name: 'Today' }).filter({ visible: true }).waitFor({ timeout: 60_000 });
    const blankShown = (page: Page) => page.getByText('Blank').waitFor({ timeout: 60_000 });
    // A rate of 1 leaves the CPU as it is. Each pass gathers its own blank samples, so slowed runs
    // are compared with slowed runs only.
    for (const slowdown of [1, 4]) {
      const kinds = [
        { name: 'blank', run: () => paint(browser!, blankBase, blankShown, slowdown) },
        { name: 'guest', run: () => paint(browser!, base, today, slowdown) },
        { name: 'signed in', run: () => paint(browser!, base, today, slowdown, typical.token) },
      ];
      const seen = new Map<string, Paint[]>(kinds.map((k) => [k.name, []]));
      // An unrecorded warm-up of each kind, repeated for each CPU rate.
      for (const k of kinds) await k.run();
      for (let round = 0; round < ROUNDS; round += 1) {
        // Shifts the starting kind by one each round: blank, guest, signed in; then guest, signed
        // in, blank; then signed in, blank, guest. Over three rounds each kind has run once in
        // each position, so none gains from its place.
        const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]!);
        for (const k of order) seen.get(k.name)!.push(await k.run());
      }
      const blank = seen.get('blank')!;
      const ms = (n: number) => `${n.toFixed(0)} ms`;
      for (const who of ['guest', 'signed in']) {
        const runs = seen.get(who)!;
        for (const measure of ['fcp', 'lcp'] as const) {
          // Guest and signed-in share the same blank samples. Two CPU rates, two visitors and two
          // measures make eight figures from this part.
          const ratio = median(runs.map((r) => r[measure])) / median(blank.map((r) => r[measure]));
          const label = measure.toUpperCase();
          report({
            short: `${who} Today ${label}${slowdown > 1 ? ` at ${slowdown}× CPU` : ''}`,
            name: `${who === 'guest' ? 'Guest' : 'Signed-in'} Today ${label} in Chromium${slowdown > 1 ? ` with the CPU slowed ${slowdown}×` : ''}, against a blank Expo Router app of the same SDK`,
            line: `Pennokar ${spread(runs.map((r) => r[measure]), ms)}; blank app ${spread(blank.map((r) => r[measure]), ms)}`,
            ratio,
            target: '<= 1.15',
            met: ratio <= 1.15,
          });
        }
      }
    }
  } finally {
    // The browser goes first so that no page is still calling a service, and the work folder last
    // because the services keep their data and web files in it.
    await browser?.close();
    await blankService?.close();
    await app?.close();
    await rm(work, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing `webFigures` elsewhere does not
// start a bench.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures: WebFigure[] = [];
  webFigures((figure) => {
    figures.push(figure);
    console.log(`\n${figure.name}\n  ${figure.line}\n  ${fixed(figure.ratio)} (target ${figure.target}) ${figure.met ? 'met' : 'MISSED'}`);
  })
    .then(() => console.log(`\n${figures.filter((f) => f.met).length} of ${figures.length} web targets met.`))
    .catch((error: unknown) => {
      console.error(error);
      // Set only when the run throws; a missed target is printed as MISSED and leaves the exit
      // code alone. Setting the code rather than exiting lets pending output finish.
      process.exitCode = 1;
    });
}
