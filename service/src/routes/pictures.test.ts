// A picture the family no longer shows leaves the upload store with its row, whichever request let it
// go; a picture still shown, another family's picture, or a change that is not kept leaves it alone.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { hashPassword } from '../accounts/passwords';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { keptUploadNames, postPicture, type PostedPicture } from '../testing/keptUploads';
import { setPassword, TestBrowser } from '../workspace/testing';

/**
 * Stored as a hash for logins that later delete their account, and sent in plain form with that
 * request.
 */
const PASSWORD = 'a long family password';

/**
 * Sorted, because the query sets no order and the tests compare the whole list with deepEqual.
 */
async function uploadRows(t: TestApp, householdId: string): Promise<string[]> {
  const rows = await t.db.selectFrom('uploads').select('file_name').where('household_id', '=', householdId).execute();
  return rows.map((r) => r.file_name).sort();
}

/**
 * Asks for the picture without any login headers. Only the path of its address is used, since
 * inject calls the app directly and needs no host.
 */
async function served(t: TestApp, picture: PostedPicture): Promise<number> {
  return (await t.app.inject({ method: 'GET', url: new URL(picture.url).pathname })).statusCode;
}

/**
 * Guards the preparing steps: a step that fails stops the test there with its status and body,
 * rather than showing up later as a puzzling picture count.
 */
async function ok(answer: Promise<{ status: number; body: unknown }>): Promise<void> {
  const { status, body } = await answer;
  assert.ok(status < 300, `${status}: ${JSON.stringify(body)}`);
}

/**
 * A prepared case. The request is handed back as a function, not sent, so the loop below can
 * finish all preparation first and then judge the answer of that one request.
 */
type Setup = {
  /** The request that lets `gone` go. */
  request: () => Promise<{ status: number; body?: unknown }>;
  /**
   * Together, gone and stay must name each picture the case posted for its household: after the
   * request, the upload rows have to equal the names in stay exactly.
   */
  gone: PostedPicture[];
  stay: PostedPicture[];
};

describe('pictures the family no longer shows', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Creates the child through the API, so the photo is attached the way a client would do it, and
  // returns the id for later changes.
  async function childWith(me: TestLogin, picture: PostedPicture): Promise<string> {
    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/children', { fullName: 'Ada Picture', avatarUrl: picture.url });
    assert.equal(status, 201);
    return body.child.id;
  }

  // Each entry pairs a label for the test name with a setup that receives a new family's login. A
  // further way to let a picture go needs only another entry here.
  const cases: [string, (me: TestLogin) => Promise<Setup>][] = [
    [
      'a replaced profile picture',
      async (me) => {
        // The two awaits run one after the other, so old is stored before next. Both are uploaded
        // before either is shown.
        const [old, next] = [await postPicture(t, me, 'profile'), await postPicture(t, me, 'profile')];
        await ok(call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Pat', avatarUrl: old.url }));
        return { request: () => call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Pat', avatarUrl: next.url }), gone: [old], stay: [next] };
      },
    ],
    [
      'a profile picture taken away',
      async (me) => {
        const old = await postPicture(t, me, 'profile');
        await ok(call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Pat', avatarUrl: old.url }));
        // An explicit null takes the picture away. Leaving avatarUrl out would mean no change to
        // it, and old would rightly stay.
        return { request: () => call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Pat', avatarUrl: null }), gone: [old], stay: [] };
      },
    ],
    [
      'a replaced child photo',
      async (me) => {
        const [old, next] = [await postPicture(t, me), await postPicture(t, me)];
        const id = await childWith(me, old);
        // Only the id and the new photo are sent; the child's name is left as it was.
        return { request: () => call(t.app, me, 'PATCH', '/api/mobile/children', { id, avatarUrl: next.url }), gone: [old], stay: [next] };
      },
    ],
    [
      'a removed child',
      async (me) => {
        const photo = await postPicture(t, me);
        const id = await childWith(me, photo);
        return { request: () => call(t.app, me, 'DELETE', '/api/mobile/children', { id }), gone: [photo], stay: [] };
      },
    ],
    [
      'a deleted board post',
      async (me) => {
        // The second picture goes on a post that is not deleted, which shows that removal follows
        // the one post and not the whole board.
        const [picture, other] = [await postPicture(t, me), await postPicture(t, me)];
        const { body } = await call(t.app, me, 'POST', '/api/mobile/family', { body: 'Beach day', imageUrl: picture.url });
        await ok(call(t.app, me, 'POST', '/api/mobile/family', { body: 'Park day', imageUrl: other.url }));
        // The post is deleted through the workspace pages, which use a browser sign-in instead of
        // the bearer token, so this login first needs a password.
        await setPassword(t.db, me.userId);
        const browser = new TestBrowser(t.app);
        await browser.signIn(me.email);
        await browser.get('/workspace/board');
        return {
          // Only the status is passed on, so body stays undefined, as the Setup type allows.
          request: async () => ({ status: (await browser.post(`/workspace/board/${body.post.id}/delete`)).status }),
          gone: [picture],
          stay: [other],
        };
      },
    ],
    [
      'a member’s deleted login',
      async (me) => {
        // Its own picture and post go; the photo it gave a child stays with the family.
        const partner = await addLogin(t.db, me.householdId);
        // The account deletion below sends this password, so its hash has to be on the login
        // beforehand.
        await t.db.updateTable('users').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', partner.userId).execute();
        // Four uploads by the leaving member: one becomes the profile picture, one goes on a post,
        // one on a child, and the last is never shown anywhere. That last one is expected to go
        // with the login too.
        const [avatar, posted, childPhoto, never] = [
          await postPicture(t, partner, 'profile'),
          await postPicture(t, partner),
          await postPicture(t, partner),
          await postPicture(t, partner),
        ];
        await ok(call(t.app, partner, 'PATCH', '/api/mobile/profile', { displayName: 'Leaving', avatarUrl: avatar.url }));
        await ok(call(t.app, partner, 'POST', '/api/mobile/family', { body: 'Bye', imageUrl: posted.url }));
        await childWith(partner, childPhoto);
        return {
          // Sent by the partner, while the rows are later read for the household of me, which
          // lives on because me is still in it.
          request: () => call(t.app, partner, 'POST', '/api/mobile/account/delete', { password: PASSWORD }),
          gone: [avatar, posted, never],
          stay: [childPhoto],
        };
      },
    ],
    [
      'the last login deleted with its household',
      async (me) => {
        // This family has just one login, so deleting it takes the household along, and even the
        // child's photo has nobody left to show it.
        await t.db.updateTable('users').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', me.userId).execute();
        const [avatar, childPhoto] = [await postPicture(t, me, 'profile'), await postPicture(t, me)];
        await ok(call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Last', avatarUrl: avatar.url }));
        await childWith(me, childPhoto);
        return { request: () => call(t.app, me, 'POST', '/api/mobile/account/delete', { password: PASSWORD }), gone: [avatar, childPhoto], stay: [] };
      },
    ],
  ];

  // Cases share the database but not their families, so the pictures of one case can't change the
  // row list of another.
  for (const [label, setup] of cases) {
    it(`removes the row and the bytes of ${label}`, async () => {
      const me = await createFamily(t.db);
      const neighbour = await createFamily(t.db, 'The Neighbours');
      // A picture of an unrelated household is in the store during each case, and is checked along
      // with stay to catch a removal that reaches too far.
      const theirs = await postPicture(t, neighbour);
      const { request, gone, stay } = await setup(me);
      const answer = await request();
      // The limit is 400 and not 300, so a redirect after a posted form counts as success as well.
      assert.ok(answer.status < 400, `${answer.status}: ${JSON.stringify(answer.body)}`);

      // Read straight after the answer, with no waiting: the bytes must already be gone when the
      // request has been answered.
      const kept = await keptUploadNames(t);
      const rows = await uploadRows(t, me.householdId);
      // A picture counts as gone only if all three agree: no bytes in the store, no row in
      // uploads, and 404 at its address.
      for (const picture of gone) {
        assert.equal(kept.has(picture.name), false, `${picture.name} left the store`);
        assert.equal(rows.includes(picture.name), false, `${picture.name} left the uploads`);
        assert.equal(await served(t, picture), 404);
      }
      for (const picture of [...stay, theirs]) {
        assert.ok(kept.has(picture.name), `${picture.name} is still kept`);
        assert.equal(await served(t, picture), 200);
      }
      // Equality in both directions: a row left behind fails here just as a row removed by mistake
      // does. When stay is empty, the list must be empty too.
      assert.deepEqual(rows, stay.map((p) => p.name).sort());
    });
  }

  it('keeps a picture another part of the family still shows, and never another family’s picture', async () => {
    const me = await createFamily(t.db);
    const neighbour = await createFamily(t.db, 'The Neighbours');
    const shared = await postPicture(t, me);
    const theirs = await postPicture(t, neighbour);
    // The same photo on a child and on a post: replacing the child's leaves the post's.
    const child = await childWith(me, shared);
    await ok(call(t.app, me, 'POST', '/api/mobile/family', { body: 'Look', imageUrl: shared.url }));
    // The child lets the photo go while the post still shows it, so neither the row nor the bytes
    // may be removed.
    await ok(call(t.app, me, 'PATCH', '/api/mobile/children', { id: child, avatarUrl: null }));
    // Another family's address, named and then dropped, is not ours to forget.
    await ok(call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Pat', avatarUrl: theirs.url }));
    // Dropping the foreign address runs the same release step as dropping an own picture. It must
    // find nothing to remove, because the upload belongs to the neighbour's household.
    await ok(call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Pat', avatarUrl: null }));
    const other = await addChild(t.db, me.householdId);
    // Written directly to the table, so the child holds the foreign address whatever the children
    // route would accept. Deleting the child then tries the same mistake by another path.
    await t.db.updateTable('children').set({ avatar_url: theirs.url }).where('id', '=', other).execute();
    await ok(call(t.app, me, 'DELETE', '/api/mobile/children', { id: other }));

    const kept = await keptUploadNames(t);
    for (const picture of [shared, theirs]) {
      assert.ok(kept.has(picture.name), picture.name);
      assert.equal(await served(t, picture), 200);
    }
    // Each household ends with exactly the one upload it started with.
    assert.deepEqual(await uploadRows(t, me.householdId), [shared.name]);
    assert.deepEqual(await uploadRows(t, neighbour.householdId), [theirs.name]);
  });

  it('keeps the picture when the change that lets it go is not committed', async () => {
    const me = await createFamily(t.db);
    const [old, next] = [await postPicture(t, me), await postPicture(t, me)];
    const child = await childWith(me, old);
    // A row that needs the upload, checked only at COMMIT: everything in the transaction runs, then it fails.
    await sql`create table held_pictures (file_name text not null references uploads (file_name) deferrable initially deferred)`.execute(t.db);
    try {
      // This insert commits by itself, since the upload row still exists. The failure comes later,
      // when the PATCH deletes that row and its COMMIT finds the reference broken.
      await sql`insert into held_pictures (file_name) values (${old.name})`.execute(t.db);
      const answer = await call(t.app, me, 'PATCH', '/api/mobile/children', { id: child, avatarUrl: next.url });
      assert.equal(answer.status, 500);
      // The bytes can't be brought back by a rollback, so they may be removed only after the
      // commit has succeeded. Removing them inside the transaction would fail here.
      assert.ok((await keptUploadNames(t)).has(old.name));
      assert.equal(await served(t, old), 200);
      // The child's row must be rolled back too, or it would show next although the change was
      // refused.
      const shown = await t.db.selectFrom('children').select('avatar_url').where('id', '=', child).executeTakeFirstOrThrow();
      assert.equal(shown.avatar_url, old.url);
    } finally {
      // Dropped even when an assertion fails, as the reference would otherwise keep blocking the
      // deletion of that upload in the shared database.
      await sql`drop table held_pictures`.execute(t.db);
    }
  });
});
