import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]);
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(20)]);

/** A multipart body with `file` first, then `kind`, as the app sends it. */
function form(file: Buffer | undefined, kind?: string, fileName = 'photo.jpg', type = 'image/jpeg') {
  const boundary = '----pennokar-test-boundary';
  const parts: Buffer[] = [];
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    );
  }
  if (kind !== undefined) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('POST /api/mobile/uploads', () => {
  let t: TestApp;
  let me: TestLogin;
  before(async () => {
    t = await buildTestApp({ config: { uploadLimitBytes: 64 * 1024 } });
    me = await createFamily(t.db);
  });
  after(() => t.close());

  const upload = (body: { payload: Buffer; contentType: string }, login: TestLogin | null = me) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/uploads',
      headers: { 'content-type': body.contentType, ...(login ? login.headers : {}) },
      payload: body.payload,
    });

  it('keeps JPEG, PNG, WebP and HEIC by their bytes, whatever name they carry, and serves them back', async () => {
    for (const [bytes, mime, ext] of [
      [JPEG, 'image/jpeg', 'jpg'],
      [PNG, 'image/png', 'png'],
      [WEBP, 'image/webp', 'webp'],
      [HEIC, 'image/heic', 'heic'],
    ] as const) {
      const answer = await upload(form(bytes, 'profile', 'photo.jpg', 'image/jpeg'));
      assert.equal(answer.statusCode, 201, answer.body);
      const { url } = answer.json();
      assert.match(url, new RegExp(`^http://pennokar\\.test/uploads/[A-Za-z0-9_-]{22}\\.${ext}$`));
      const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, bytes);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      // Each upload has a name of its own, so it may be cached for good.
      assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
      const row = await t.db.selectFrom('uploads').selectAll().where('file_name', '=', url.split('/').pop()).executeTakeFirstOrThrow();
      assert.deepEqual([row.kind, row.mime_type, row.user_id], ['profile', mime, me.userId]);
    }
  });

  it('refuses what is not a picture, too large, missing or of an unknown kind', async () => {
    const cases: [string, Promise<{ statusCode: number; json(): { error: string } }>, number, RegExp][] = [
      ['html named .png', upload(form(Buffer.from('<html><script>alert(1)</script></html>'), 'avatars', 'x.png', 'image/png')), 415, /JPEG, PNG, HEIC or WebP/],
      ['svg', upload(form(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'avatars', 'x.svg', 'image/svg+xml')), 415, /not a picture/],
      ['too large', upload(form(Buffer.concat([JPEG, Buffer.alloc(70 * 1024)]), 'family')), 413, /too large/],
      ['no file', upload(form(undefined, 'family')), 400, /^file is required/],
      ['empty file', upload(form(Buffer.alloc(0), 'family')), 400, /^file is required/],
      ['unknown kind', upload(form(PNG, '../../etc')), 400, /^kind must be one of/],
      ['not multipart', t.app.inject({ method: 'POST', url: '/api/mobile/uploads', headers: { 'content-type': 'application/json', ...me.headers }, payload: '{}' }), 400, /multipart form/],
      ['no token', upload(form(PNG, 'family'), null), 401, /Sign in/],
      ['no closing boundary', upload({ ...form(PNG, 'family'), payload: form(PNG, 'family').payload.subarray(0, -30) }), 400, /ended before the form was complete/],
      ['no boundary', upload({ payload: form(PNG, 'family').payload, contentType: 'multipart/form-data' }), 400, /no usable boundary/],
      ['boundary too long', upload({ payload: Buffer.from('x'), contentType: `multipart/form-data; boundary=${'b'.repeat(300)}` }), 400, /no usable boundary/],
    ];
    for (const [label, pending, status, message] of cases) {
      const answer = await pending;
      assert.equal(answer.statusCode, status, label);
      assert.match(answer.json().error, message, label);
    }
  });

  it('defaults the kind to family and never serves a path outside the uploads folder', async () => {
    const answer = await upload(form(PNG));
    assert.equal(answer.statusCode, 201);
    const row = await t.db.selectFrom('uploads').selectAll().orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    assert.equal(row.kind, 'family');
    for (const url of ['/uploads/../pennokar.sqlite', '/uploads/%2e%2e/pennokar.sqlite', '/uploads/']) {
      const served = await t.app.inject({ method: 'GET', url });
      assert.notEqual(served.statusCode, 200, url);
    }
  });
});
