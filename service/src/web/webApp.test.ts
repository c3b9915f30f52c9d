// The served web build: which files are cached for good, which are revalidated, and that every
// compressed answer is the file itself once decoded.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { precompressFolder } from './compression';
import { IMMUTABLE, installWebApp, REVALIDATE } from './webApp';

const HASH = '0123456789abcdef0123456789abcdef';
const INDEX = `<!doctype html><title>Pennokar</title><script src="/_expo/static/js/web/entry-${HASH}.js"></script>${'<!-- padding -->'.repeat(80)}`;
const ENTRY = `console.log(${JSON.stringify('the first route '.repeat(400))});`;
const FONT = 'glyph outlines '.repeat(300);
const PICTURE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256));

const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  [`_expo/static/js/web/entry-${HASH}.js`]: ENTRY,
  [`assets/fonts/Ionicons.${HASH}.ttf`]: FONT,
  [`assets/pictures/mark.${HASH}@2x.png`]: PICTURE,
  'app.js': 'console.log(1)',
  '.api-url': 'http://127.0.0.1:8790',
};

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

// Beside the build, where no request may reach.
const SECRET = 'DATABASE_URL=postgres://family:secret@localhost/pennokar';

describe('the served web app', () => {
  let parentDir: string;
  let webDir: string;
  let app: FastifyInstance;
  before(async () => {
    parentDir = await mkdtemp(path.join(tmpdir(), 'pennokar-webapp-'));
    webDir = path.join(parentDir, 'web');
    await writeFile(path.join(parentDir, 'secret.txt'), SECRET);
    await mkdir(path.join(parentDir, 'web-other'));
    await writeFile(path.join(parentDir, 'web-other', 'secret.txt'), SECRET);
    for (const [name, content] of Object.entries(FILES)) {
      await mkdir(path.dirname(path.join(webDir, name)), { recursive: true });
      await writeFile(path.join(webDir, name), content);
    }
    await precompressFolder(webDir);
    app = Fastify();
    await installWebApp(app, webDir);
    app.get('/api/mobile/sync', async () => ({ ok: true }));
  });
  after(async () => {
    await app.close();
    await rm(parentDir, { recursive: true, force: true });
  });

  it('writes compressed copies of text files only, never of small or compressed ones', () => {
    const copies = (name: string) => ['.br', '.gz'].filter((suffix) => existsSync(path.join(webDir, name + suffix)));
    assert.deepEqual(copies('index.html'), ['.br', '.gz']);
    assert.deepEqual(copies(`_expo/static/js/web/entry-${HASH}.js`), ['.br', '.gz']);
    assert.deepEqual(copies(`assets/fonts/Ionicons.${HASH}.ttf`), ['.br', '.gz']);
    assert.deepEqual(copies(`assets/pictures/mark.${HASH}@2x.png`), []);
    assert.deepEqual(copies('app.js'), []);
  });

  const cases: { url: string; accept?: string; encoding?: string; cache: string; body: string | Buffer }[] = [
    { url: `/_expo/static/js/web/entry-${HASH}.js`, accept: 'gzip, deflate, br, zstd', encoding: 'br', cache: IMMUTABLE, body: ENTRY },
    { url: `/_expo/static/js/web/entry-${HASH}.js`, accept: 'br;q=0, gzip', encoding: 'gzip', cache: IMMUTABLE, body: ENTRY },
    { url: `/_expo/static/js/web/entry-${HASH}.js`, cache: IMMUTABLE, body: ENTRY },
    { url: `/assets/fonts/Ionicons.${HASH}.ttf`, accept: 'br', encoding: 'br', cache: IMMUTABLE, body: FONT },
    { url: `/assets/fonts/Ionicons.${HASH}.ttf`, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: FONT },
    { url: `/assets/pictures/mark.${HASH}@2x.png`, accept: 'br, gzip', cache: IMMUTABLE, body: PICTURE },
    { url: '/', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, body: INDEX },
    { url: '/index.html', accept: 'br', encoding: 'br', cache: REVALIDATE, body: INDEX },
    { url: '/goal/abc?tab=plan', accept: 'br', encoding: 'br', cache: REVALIDATE, body: INDEX },
    { url: '/accept-invite?token=x', cache: REVALIDATE, body: INDEX },
    { url: '/app.js', accept: 'br', cache: REVALIDATE, body: 'console.log(1)' },
  ];

  it('answers each file compressed as the browser offers, cached for good only when its name is hashed', async () => {
    for (const c of cases) {
      const label = `${c.url} (${c.accept ?? 'no encodings'})`;
      const answer = await app.inject({ method: 'GET', url: c.url, headers: c.accept ? { 'accept-encoding': c.accept } : {} });
      assert.equal(answer.statusCode, 200, label);
      assert.equal(answer.headers['content-encoding'], c.encoding, label);
      assert.equal(answer.headers['cache-control'], c.cache, label);
      // Every file is picked by the browser's offer, so a shared cache must keep one copy per encoding.
      assert.match(String(answer.headers.vary), /^accept-encoding$/i, label);
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, label);
      if (typeof c.body === 'string') assert.equal(decoded(answer.rawPayload, c.encoding), c.body, label);
      else assert.deepEqual(answer.rawPayload, c.body, label);
    }
  });

  it('answers a revalidation of index.html with 304 per encoding', async () => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['cache-control'], REVALIDATE);
    // The gzip body is another representation: the brotli tag does not stand for it.
    const otherEncoding = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
    assert.equal(otherEncoding.statusCode, 200);
  });

  it('never serves a file from outside the build, however the path is written', async () => {
    const urls = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/..%2fsecret.txt',
      '/.%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/_expo/%2e%2e/%2e%2e/secret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/../web-other/secret.txt',
      '/%2e%2e/web-other/secret.txt',
      '//..//secret.txt',
    ];
    for (const url of urls) {
      for (const accept of [undefined, 'br, gzip']) {
        const answer = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
        const body = decoded(answer.rawPayload, answer.headers['content-encoding'] as string | undefined);
        assert.ok(!body.includes(SECRET), `${url}: ${answer.statusCode}`);
        if (answer.statusCode === 200) assert.equal(body, INDEX, url);
        else assert.ok([400, 403, 404].includes(answer.statusCode), `${url}: ${answer.statusCode}`);
      }
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await app.inject({ method: 'HEAD', url: `/_expo/static/js/web/entry-${HASH}.js`, headers: { 'accept-encoding': 'br' } });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['cache-control'], IMMUTABLE);
    assert.equal(head.rawPayload.length, 0);
  });

  it('answers 404, not the page, for missing build files, compressed copies and the service’s own paths; never a dot file', async () => {
    for (const url of [`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, `/_expo/static/js/web/entry-${HASH}.js.br`, '/assets/gone.png', '/api/mobile/unknown', '/uploads/x.png']) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
      assert.equal(typeof answer.json().error, 'string', url);
    }
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/mobile/sync' })).json(), { ok: true });
    assert.equal((await app.inject({ method: 'GET', url: '/.api-url' })).body, INDEX);
  });

  it('sends the encoding a browser accepts, brotli first when it takes both', async () => {
    const table: [string | undefined, (string | undefined)[]][] = [
      [undefined, [undefined]],
      ['', [undefined]],
      ['gzip, deflate, br', ['br']],
      ['GZIP;q=0.5, BR;q=1', ['br']],
      ['br;q=0, gzip;q=0.1', ['gzip']],
      ['*', ['br', 'gzip']],
      ['*;q=0, gzip', ['gzip']],
      ['identity', [undefined]],
      ['br;q=zero', [undefined]],
    ];
    for (const [header, expected] of table) {
      const answer = await app.inject({ method: 'GET', url: `/_expo/static/js/web/entry-${HASH}.js`, headers: header === undefined ? {} : { 'accept-encoding': header } });
      const encoding = answer.headers['content-encoding'];
      assert.ok(expected.includes(encoding as string | undefined), `${String(header)}: ${String(encoding)}`);
      assert.equal(decoded(answer.rawPayload, encoding as string | undefined), ENTRY, String(header));
    }
  });
});
