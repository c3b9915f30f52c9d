/*
 * Runs the service in this process with a mailer that sends nothing, then opens its start page
 * three times in a phone-sized browser. Each round logs, in milliseconds since its page was
 * created, when requests start and finish, when the Goals tab is clicked and when its content
 * shows.
 */
import { launchBrowser } from '../e2e/support/browser';
import { buildApp } from '../service/src/app';
import { loadConfig } from '../service/src/config';
async function main() {
const webDir = process.argv[2]!;
const port = Number(process.argv[3]);
const env: Record<string, string | undefined> = { DATA_DIR: '/tmp/webperf-diag/data', WEB_DIR: webDir, PORT: String(port), HOST: '127.0.0.1' };
const app = await buildApp(loadConfig(env, '/tmp/webperf-diag'), { mailer: { send: async () => {} } });
await app.listen({ port, host: '127.0.0.1' });
const browser = await launchBrowser();
for (let i = 0; i < 3; i++) {
  // A new context each round starts without cache or storage from the round before.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  const t0 = Date.now();
  page.on('request', (r) => console.log('req', Date.now() - t0, r.url().slice(-60)));
  page.on('requestfinished', (r) => console.log('fin', Date.now() - t0, r.url().slice(-60)));
  await page.goto(`http://127.0.0.1:${port}/`);
  const tab = page.getByRole('tab', { name: 'Goals' }).filter({ visible: true });
  await tab.waitFor();
  // With the network quiet first, requests logged after the click are not leftovers of the page
  // load.
  await page.waitForLoadState('networkidle');
  console.log('click at', Date.now() - t0);
  await tab.click();
  await page.getByText('My goals').filter({ visible: true }).waitFor();
  console.log('shown at', Date.now() - t0);
  await ctx.close();
}
await browser.close();
await app.close();

}
void main();
