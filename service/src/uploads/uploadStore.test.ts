// Where pictures are kept: the store the configuration picks, each keeping bytes and row together,
// and every address serving the bytes that were kept (a bucket here is a fake S3 server).

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import sharp from 'sharp';
import { hashPassword } from '../accounts/passwords';
import { newId } from '../db/ids';
import { serviceLogging } from '../http/requestLog';
import { keptUploadNames, postPicture } from '../testing/keptUploads';
import { buildTestApp, call, createFamily, testPostgresUrl, type TestApp, type TestLogin } from '../testing/testApp';
import { uploadForm } from '../testing/uploadForm';
import { bucketClient, bucketOf } from './bucket';
import { parseBucketUrl } from './bucketUrl';
import { CHUNK_BYTES } from './uploadStore';

// Noise does not compress: a PNG of it is larger than one slice of the database store.
const PNG = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#46D681' } }).png().toBuffer();
const noise = (side: number) => sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).png().toBuffer();

async function upload(t: TestApp, login: TestLogin, file: Buffer) {
  const form = uploadForm(file);
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/mobile/uploads',
    headers: { 'content-type': form.contentType, ...login.headers },
    payload: form.payload,
  });
  return { status: answer.statusCode, path: answer.statusCode === 201 ? new URL(answer.json().url).pathname : undefined };
}

describe('the upload store', () => {
  let s3: S3rver;
  let s3Dir: string;
  let bucketUrl: string;
  before(async () => {
    s3Dir = await mkdtemp(path.join(tmpdir(), 'pennokar-s3-'));
    s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: s3Dir, configureBuckets: [{ name: 'pennokar-test' }] });
    const { port } = await s3.run();
    bucketUrl = `http://127.0.0.1:${port}/pennokar-test/pictures`;
    process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
    process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  });
  after(async () => {
    await s3?.close();
    await rm(s3Dir, { recursive: true, force: true });
  });

  const expectedKind = testPostgresUrl() ? 'database' : 'folder';
  for (const [label, bucket] of [
    [`the ${expectedKind} by default`, false],
    ['a bucket when UPLOAD_BUCKET_URL is set', true],
  ] as const) {
    it(`is ${label}, and serves a picture larger than a slice whole, with a validator`, async () => {
      const big = await noise(300);
      const t = await buildTestApp({ config: { uploadBucketUrl: bucket ? bucketUrl : undefined, householdUploadQuotaBytes: big.length * 2 + 1000 } });
      try {
        assert.equal(t.app.uploads.kind, bucket ? 'bucket' : expectedKind);
        const me = await createFamily(t.db);
        assert.ok(big.length > CHUNK_BYTES, 'more than one slice');
        const first = await upload(t, me, big);
        assert.equal(first.status, 201);
        const served = await t.app.inject({ method: 'GET', url: first.path! });
        assert.equal(served.statusCode, 200);
        assert.equal(served.headers['content-type'], 'image/png');
        assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
        const kept = await sharp(served.rawPayload).raw().toBuffer();
        assert.ok(kept.equals(await sharp(big).raw().toBuffer()), 'the same pixels');
        if (t.app.uploads.kind !== 'folder') {
          const again = await t.app.inject({ method: 'GET', url: first.path!, headers: { 'if-none-match': served.headers.etag as string } });
          assert.equal(again.statusCode, 304);
          for (const url of ['/uploads/nothing-here-at-all.png', '/uploads/..%2Fpennokar.sqlite', '/uploads/a.png']) {
            assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
          }
          // A picture kept as a file before this store was in use is still served.
          const earlier = 'kept-before-as-a-file.png';
          await mkdir(path.join(t.config.dataDir, 'uploads'), { recursive: true });
          await writeFile(path.join(t.config.dataDir, 'uploads', earlier), PNG);
          await t.db
            .insertInto('uploads')
            .values({ id: newId(), household_id: me.householdId, user_id: me.userId, kind: 'family', file_name: earlier, mime_type: 'image/png', size_bytes: PNG.length, created_at: new Date().toISOString() })
            .execute();
          const old = await t.app.inject({ method: 'GET', url: `/uploads/${earlier}` });
          assert.equal(old.statusCode, 200);
          assert.ok(old.rawPayload.equals(PNG));
          await t.db.deleteFrom('uploads').where('file_name', '=', earlier).execute();
        }

        // Over the quota: refused, and nothing of it stays in the store.
        assert.equal((await upload(t, me, big)).status, 201);
        assert.equal((await upload(t, me, big)).status, 413);
        const rows = await t.db.selectFrom('uploads').select('file_name').execute();
        assert.equal(rows.length, 2);
        if (bucket) {
          const location = parseBucketUrl(bucketUrl);
          const listed = await bucketClient(location).send(new ListObjectsV2Command({ Bucket: location.bucket, Prefix: location.prefix }));
          assert.deepEqual(listed.Contents?.map((o) => o.Key).sort(), rows.map((r) => `pictures/${r.file_name}`).sort());
        } else if (t.app.uploads.kind === 'database') {
          const kept = await t.db.selectFrom('upload_chunks').select('file_name').distinct().execute();
          assert.deepEqual(kept.map((k) => k.file_name).sort(), rows.map((r) => r.file_name).sort());
        }
      } finally {
        await t.close();
      }
    });
  }
  it('in a bucket, lets go of a replaced child photo and of all a deleted household’s pictures', async () => {
    const t = await buildTestApp({ config: { uploadBucketUrl: bucketUrl } });
    try {
      const me = await createFamily(t.db);
      await t.db.updateTable('users').set({ password_hash: await hashPassword('a long family password') }).where('id', '=', me.userId).execute();
      const [first, second, avatar] = [await postPicture(t, me), await postPicture(t, me), await postPicture(t, me, 'profile')];
      const child = (await call(t.app, me, 'POST', '/api/mobile/children', { fullName: 'Bo Bucket', avatarUrl: first.url })).body.child.id;
      assert.equal((await call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Me', avatarUrl: avatar.url })).status, 200);

      assert.equal((await call(t.app, me, 'PATCH', '/api/mobile/children', { id: child, avatarUrl: second.url })).status, 200);
      let kept = await keptUploadNames(t);
      assert.equal(kept.has(first.name), false, 'the replaced photo left the bucket');
      assert.ok(kept.has(second.name) && kept.has(avatar.name));

      assert.equal((await call(t.app, me, 'POST', '/api/mobile/account/delete', { password: 'a long family password' })).status, 200);
      kept = await keptUploadNames(t);
      assert.deepEqual([second, avatar].filter((p) => kept.has(p.name)), [], 'nothing of the household stays in the bucket');
    } finally {
      await t.close();
    }
  });

  it('answers the change when the bucket refuses to delete, and logs the picture left behind', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, unknown>));
        done();
      },
    });
    const logging = serviceLogging('warn');
    const location = parseBucketUrl(bucketUrl);
    const real = bucketOf(bucketClient(location), location);
    const refusing = { ...real, remove: async () => Promise.reject(new Error('AccessDenied')) };
    const t = await buildTestApp({ config: { uploadBucketUrl: bucketUrl }, uploadBucket: refusing, logging: { ...logging, logger: { ...(logging.logger as object), stream } } });
    try {
      const me = await createFamily(t.db);
      const photo = await postPicture(t, me);
      const child = (await call(t.app, me, 'POST', '/api/mobile/children', { fullName: 'Cy Refused', avatarUrl: photo.url })).body.child.id;
      assert.deepEqual((await call(t.app, me, 'DELETE', '/api/mobile/children', { id: child })).body, { ok: true });
      assert.equal((await t.app.inject({ method: 'GET', url: new URL(photo.url).pathname })).statusCode, 404, 'forgotten all the same');
      assert.ok((await keptUploadNames(t)).has(photo.name));
      const warning = lines.find((line) => line.fileName === photo.name);
      assert.equal(warning?.level, 40);
      assert.match(String((warning?.err as { message?: string })?.message), /AccessDenied/);
    } finally {
      await t.close();
    }
  });
});

describe('UPLOAD_BUCKET_URL', () => {
  it('names a bucket, a folder in it and the service that holds it; never credentials', () => {
    assert.deepEqual(parseBucketUrl('s3://family-photos'), { bucket: 'family-photos', prefix: '', region: undefined });
    assert.deepEqual(parseBucketUrl('s3://family-photos/pennokar/pictures?region=eu-central-1'), {
      bucket: 'family-photos',
      prefix: 'pennokar/pictures/',
      region: 'eu-central-1',
    });
    assert.deepEqual(parseBucketUrl('https://objects.example.org:9000/photos/'), {
      bucket: 'photos',
      prefix: '',
      region: undefined,
      endpoint: 'https://objects.example.org:9000',
    });
    for (const [raw, message] of [
      ['https://key:secret@objects.example.org/photos', /credentials/],
      ['ftp://objects.example.org/photos', /s3:\/\//],
      ['https://objects.example.org/', /names no bucket/],
      ['s3://Bad_Bucket', /names no bucket/],
      ['s3://photos?acl=public', /no other setting/],
      ['photos', /not an address/],
    ] as const) {
      assert.throws(() => parseBucketUrl(raw), message, raw);
    }
  });
});
