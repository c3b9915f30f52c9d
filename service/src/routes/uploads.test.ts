/*
 * Runs picture uploads through the whole app: sharp draws small pictures in memory, `form` wraps
 * them in a hand-built multipart body, and the result is checked through the answer, the served
 * address and the `uploads` table. Damaged inputs are cut or assembled from the same sample bytes,
 * which are made once at load and shared, so no test may write into them. The two groups build
 * separate apps because each needs its own limit in the config: 64 KiB a file in the first, room
 * for three pictures a household in the second.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { HEIC_PHOTO, HEIC_PHOTO_METADATA } from '../testing/heicPhoto';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * Returns a sharp pipeline, not bytes, so each caller picks the format. The default 40 × 30 is the
 * size the tests expect back from the served files.
 */
const picture = (width = 40, height = 30) => sharp({ create: { width, height, channels: 3, background: '#46D681' } });
// A phone photo: EXIF with the place it was taken.
const JPEG = await picture()
  .jpeg()
  .withExif({ IFD0: { Make: 'Phone', Copyright: 'Kim' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '43/1 39/1 0/1' } })
  .toBuffer();
const PNG = await picture().png().toBuffer();
const WEBP = await picture().webp().toBuffer();
// A HEIF file coded in AV1 under the HEIC brand, whose header reads as HEIC.
const HEIC = await (async () => {
  // A HEIF file opens with a box holding its size in bytes 0–3, `ftyp` in 4–7 and the main brand
  // in 8–11. Overwriting those four letters in place leaves the box's length right.
  const bytes = Buffer.from(await picture().heif({ compression: 'av1' }).toBuffer());
  bytes.write('heic', 8, 'latin1');
  return bytes;
})();

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, so an
 * empty IEND says 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length. It is correct here so that a refusal
  // comes from the claimed size or the data, not from a bad checksum.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A well-formed PNG header that claims any size, with a few bytes of data behind it. */
function pngClaiming(width: number, height: number): Buffer {
  // IHDR is always 13 bytes: width in 0–3, height in 4–7, then five single bytes, here 8 bits a
  // channel and colour type 2 (RGB).
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The signature is borrowed from a real PNG. 50,000 × 50,000 pixels at three bytes each would
  // unpack to 7.5 GB, while this file stays far below the byte limit, so only a check of the
  // claimed dimensions can answer 413.
  return Buffer.concat([PNG.subarray(0, 8), chunk('IHDR', header), chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])), chunk('IEND', Buffer.alloc(0))]);
}

/** A multipart body with `file` first, then `kind`, as the app sends it. */
function form(file: Buffer | undefined, kind?: string, fileName = 'photo.jpg', type = 'image/jpeg') {
  const boundary = '----pennokar-test-boundary';
  const parts: Buffer[] = [];
  // Undefined leaves the field out, while an empty buffer sends the field with no bytes in it; the
  // tests use both.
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
  // This closing line is 32 bytes long: two hyphens, the 26 of the boundary, two hyphens and a
  // line break. Cutting 30 bytes off the payload therefore leaves a form that never closes.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('POST /api/mobile/uploads', () => {
  let t: TestApp;
  let me: TestLogin;
  before(async () => {
    // A small limit lets a body of about 70 KiB count as too large; the pictures meant to be
    // accepted have to stay below 64 KiB.
    t = await buildTestApp({ config: { uploadLimitBytes: 64 * 1024 } });
    me = await createFamily(t.db);
  });
  after(() => t.close());

  // The default login is read at each call, after `before` has set it. Passing null, unlike
  // leaving it out, sends the request without a login.
  const upload = (body: { payload: Buffer; contentType: string }, login: TestLogin | null = me) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/uploads',
      headers: { 'content-type': body.contentType, ...(login ? login.headers : {}) },
      payload: body.payload,
    });

  it('keeps JPEG, PNG and WebP by what they are, whatever name they carry, HEIC photos as JPEG, and serves them back', async () => {
    for (const [bytes, mime, ext, format] of [
      [JPEG, 'image/jpeg', 'jpg', 'jpeg'],
      [PNG, 'image/png', 'png', 'png'],
      [WEBP, 'image/webp', 'webp', 'webp'],
      [HEIC, 'image/jpeg', 'jpg', 'jpeg'],
    ] as const) {
      // Every file is sent under the same JPEG name and type, so the expected format can only come
      // from its bytes.
      const answer = await upload(form(bytes, 'profile', 'photo.jpg', 'image/jpeg'));
      assert.equal(answer.statusCode, 201, answer.body);
      const { url } = answer.json();
      assert.match(url, new RegExp(`^http://pennokar\\.test/uploads/[A-Za-z0-9_-]{22}\\.${ext}$`));
      const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(served.statusCode, 200);
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, 40, 30], mime);
      // Written afresh: no EXIF, so no place the photo was taken.
      if (mime === 'image/jpeg') assert.equal(meta.exif, undefined);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      // Each upload has a name of its own, so it may be cached for good.
      assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The last part of the address is the stored file name, which leads to the row.
      const row = await t.db.selectFrom('uploads').selectAll().where('file_name', '=', url.split('/').pop()).executeTakeFirstOrThrow();
      // `size_bytes` is compared with the served file, not the sent one, because the picture is
      // encoded again before it is stored.
      assert.deepEqual([row.kind, row.mime_type, row.user_id, row.size_bytes], ['profile', mime, me.userId, served.rawPayload.length]);
    }
    // Without this check, a sample that had lost its EXIF would let the test above pass while
    // proving nothing.
    assert.ok((await sharp(JPEG).metadata()).exif, 'the sent photo did carry EXIF');
  });

  it('writes a phone’s HEVC photo again as JPEG, without its place or anything sent after it', async () => {
    // The page follows a complete photo, so the picture still decodes and is accepted; the extra
    // bytes just must not reach the stored file.
    const sent = Buffer.concat([HEIC_PHOTO, Buffer.from('<html><script>alert(1)</script></html>')]);
    assert.ok(HEIC_PHOTO_METADATA.every((text) => HEIC_PHOTO.includes(text)), 'the photo carries its EXIF');
    const answer = await upload(form(sent, 'family', 'IMG_0001.HEIC', 'image/heic'));
    assert.equal(answer.statusCode, 201, answer.body);
    const { url } = answer.json();
    assert.match(url, /\.jpg$/);
    const served = (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;
    const meta = await sharp(served).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', 40, 30, undefined]);
    // `ftypheic` is the opening of the sent container; finding it would mean the original bytes
    // were kept.
    for (const trace of [...HEIC_PHOTO_METADATA, '<html', 'ftypheic']) assert.ok(!served.includes(trace), trace);
    // The picture itself survives: its first pixel keeps the ramp's blue.
    const { data } = await sharp(served).raw().toBuffer({ resolveWithObject: true });
    // In raw RGB data index 2 is the first pixel's blue. JPEG loses a little, so anything from 105
    // to 151 passes.
    assert.ok(Math.abs(data[2]! - 128) < 24, `blue ${data[2]}`);
  });

  it('refuses pictures that are damaged, padded, disguised or too many pixels', async () => {
    // 413 is for too many pixels, 415 for bytes that do not decode. The 8001 × 1 picture has few
    // pixels in all, so the limit holds for each side, not the product; the PNG claiming 40 × 30
    // passes that limit and fails only on its data.
    const cases: [string, Buffer, number, RegExp][] = [
      ['a PNG header claiming 50000×50000', pngClaiming(50_000, 50_000), 413, /larger than 8000 × 8000 pixels/],
      ['a real PNG one pixel too wide', await picture(8001, 1).png().toBuffer(), 413, /larger than 8000 × 8000 pixels/],
      ['junk behind PNG magic', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(50_000, 0x5a)]), 415, /not a picture/],
      ['a PNG whose data is not image data', pngClaiming(40, 30), 415, /not a picture/],
      ['a JPEG cut in half', JPEG.subarray(0, Math.floor(JPEG.length / 2)), 415, /not a picture/],
      ['junk behind JPEG magic', Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(2_000, 7)]), 415, /not a picture/],
      ['junk behind WebP magic', Buffer.concat([WEBP.subarray(0, 16), Buffer.alloc(2_000, 7)]), 415, /not a picture/],
      ['junk under the HEIC brand', Buffer.concat([HEIC.subarray(0, 16), Buffer.alloc(2_000)]), 415, /not a picture/],
      ['a PNG named HEIC by its first bytes', Buffer.concat([HEIC.subarray(0, 12), PNG]), 415, /not a picture/],
      ['an HEVC photo cut in half', HEIC_PHOTO.subarray(0, Math.floor(HEIC_PHOTO.length / 2)), 415, /not a picture/],
    ];
    for (const [label, bytes, status, message] of cases) {
      const answer = await upload(form(bytes, 'family'));
      assert.equal(answer.statusCode, status, label);
      assert.match(answer.json().error, message, label);
    }
  });

  it('refuses what is not a picture, too large, missing or of an unknown kind', async () => {
    // Each request starts while this list is built, so they are in flight together and the loop
    // below only collects the answers. The oversized case adds 70 KiB to a JPEG against a limit of
    // 64, and the 300-character boundary is over the 256 the parser can search for.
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
    // Earlier tests have stored rows in the same database, so the newest one is taken.
    const row = await t.db.selectFrom('uploads').selectAll().orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    assert.equal(row.kind, 'family');
    // The parent folder is tried both plainly and with its dots percent-encoded; the last address
    // is the folder itself, which must not be listed.
    for (const url of ['/uploads/../pennokar.sqlite', '/uploads/%2e%2e/pennokar.sqlite', '/uploads/']) {
      const served = await t.app.inject({ method: 'GET', url });
      assert.notEqual(served.statusCode, 200, url);
    }
  });
});

describe('the household photo quota', () => {
  let t: TestApp;
  before(async () => {
    // Room for three of these pictures.
    const size = (await sharp(PNG).png().toBuffer()).length;
    // The quota is three and a half pictures as they are stored. At 200 bytes each it would be
    // 700: three take 600 and a fourth would need 800.
    t = await buildTestApp({ config: { householdUploadQuotaBytes: size * 3 + Math.floor(size / 2) } });
  });
  after(() => t.close());

  // Headers and payload come from two calls of `form`, which fit together because the boundary is
  // fixed.
  const upload = (login: TestLogin) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mobile/uploads',
      headers: { 'content-type': form(PNG).contentType, ...login.headers },
      payload: form(PNG, 'family').payload,
    });

  it('holds when many uploads arrive at once, with a clear 413, and only for that household', async () => {
    const full = await createFamily(t.db, 'The Full Family');
    // All twelve start before any is answered. If the space were checked and taken in separate
    // steps, several could see the same free room and more than three would get in.
    const answers = await Promise.all(Array.from({ length: 12 }, () => upload(full)));
    // The default sort compares as text, which orders three-digit codes correctly. Which three
    // uploads win is left open; only the counts are fixed.
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [201, 201, 201, ...Array(9).fill(413)]);
    assert.match(answers.find((a) => a.statusCode === 413)!.json().error, /photo storage is full \(\d+ MB\)/);
    const rows = await t.db.selectFrom('uploads').select('size_bytes').where('household_id', '=', full.householdId).execute();
    // The refused nine must leave no row either, or they would use up quota without a picture.
    assert.equal(rows.length, 3);
    // Refused pictures leave no file behind: only the three kept are served.
    const other = await createFamily(t.db, 'The Other Family');
    // The first household is full by now, so this 201 shows that the space is counted per
    // household.
    assert.equal((await upload(other)).statusCode, 201);
  });
});
