/*
 * Drives POST /api/mobile/goal-coach through in-process requests and checks who gets a plan, who
 * gets 429 and what Retry-After says. The first group shares one app, so counts carry over from
 * test to test; fresh households and unused guest addresses keep the tests apart. The second group
 * builds its own apps: one with a coach that holds its answers back, to have requests overlapping
 * on purpose, and a pair on one database, to see that the counts are shared.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, createFamily, addLogin, type TestApp, type TestLogin } from '../testing/testApp';
import { COACH_AT_ONCE, COACH_PER_ADDRESS, COACH_PER_HOUSEHOLD, COACH_PER_LOGIN } from '../limits/coachLimits';

const BODY = { messages: [{ role: 'user', content: 'Learn to play the guitar' }], preferences: { durationDays: 30, taskCount: 6 } };
const PLAN = { title: 'Plan', summary: 's', category: 'Personal', durationDays: 30, tasks: ['a'] };

/** A coach whose answers wait until the test lets them go, and who says when a request reached it. */
function heldCoach() {
  // One entry per request still unanswered; calling it lets that answer go. `arrivals` holds the
  // callbacks of those waiting in `reached` for another request.
  const waiting: (() => void)[] = [];
  const arrivals: (() => void)[] = [];
  return {
    coach: {
      answer: () =>
        new Promise<{ status: number; body: unknown }>((resolve) => {
          // Pushed before an arrival callback is called, because that callback counts `waiting`
          // again and must find this request in it.
          waiting.push(() => resolve({ status: 200, body: PLAN }));
          arrivals.shift()?.();
        }),
    },
    /** Resolves once n requests are being answered. */
    reached(n: number): Promise<void> {
      // Each arrival wakes one waiter, which checks the count afresh. With n = 2 and nothing held,
      // the first arrival finds a length of 1 and waits again; the second finds 2 and resolves.
      return waiting.length >= n ? Promise.resolve() : new Promise((resolve) => arrivals.push(() => void this.reached(n).then(resolve)));
    },
    releaseAll() {
      // Emptying the list as it goes makes a second call harmless, and lets a later `reached(1)`
      // wait for a new request instead of counting old ones.
      for (const go of waiting.splice(0)) go();
    },
  };
}

async function ask(app: TestApp['app'], login: TestLogin | undefined, address = '203.0.113.7') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/mobile/goal-coach',
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...(login ? login.headers : {}) },
    payload: JSON.stringify(BODY),
  });
  return { status: response.statusCode, body: response.json() as { error?: string; tasks?: string[] }, retryAfter: response.headers['retry-after'] };
}

describe('the goal coach for guests and members', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('answers a guest with the rule planner’s plan, and refuses a token that has ended', async () => {
    const guest = await ask(t.app, undefined, '198.51.100.1');
    assert.equal(guest.status, 200);
    assert.ok(guest.body.tasks?.some((task) => /chords/.test(task)), JSON.stringify(guest.body));
    const member = await createFamily(t.db);
    assert.equal((await ask(t.app, member)).status, 200);
    // Same member, but the headers are replaced: a token that is sent and not live gives 401 and
    // does not fall back to a guest's plan.
    const ended = await ask(t.app, { ...member, headers: { authorization: 'Bearer not-a-token' } });
    assert.equal(ended.status, 401);
  });

  it('counts each login, each household and each guest address on its own, answering 429 with Retry-After', async () => {
    const family = await createFamily(t.db);
    for (let i = 0; i < COACH_PER_LOGIN.max; i += 1) assert.equal((await ask(t.app, family)).status, 200);
    const refused = await ask(t.app, family);
    assert.equal(refused.status, 429);
    assert.match(refused.body.error ?? '', /many plans/);
    assert.ok(Number(refused.retryAfter) >= 1 && Number(refused.retryAfter) <= 60, String(refused.retryAfter));

    // The household's other logins share the household's count.
    let answered = COACH_PER_LOGIN.max;
    const others = [await addLogin(t.db, family.householdId), await addLogin(t.db, family.householdId)];
    for (const other of others) {
      // `answered` runs on across both logins and starts at what the first login used, so the
      // loops stop as soon as the household's maximum is reached.
      for (let i = 0; i < COACH_PER_LOGIN.max && answered < COACH_PER_HOUSEHOLD.max; i += 1, answered += 1) {
        assert.equal((await ask(t.app, other)).status, 200);
      }
    }
    const household = await ask(t.app, others[1]);
    assert.equal(household.status, 429);
    // The wording tells the household's refusal from the login's own, which says "many plans".
    assert.match(household.body.error ?? '', /Your family/);

    // Another household and guests are not held up by it; a guest address has its own count.
    assert.equal((await ask(t.app, await createFamily(t.db))).status, 200);
    // This address has asked nothing before on the shared app, so its count starts at zero.
    for (let i = 0; i < COACH_PER_ADDRESS.max; i += 1) assert.equal((await ask(t.app, undefined, '198.51.100.9')).status, 200);
    assert.equal((await ask(t.app, undefined, '198.51.100.9')).status, 429);
    assert.equal((await ask(t.app, undefined, '198.51.100.10')).status, 200);
  });
});

describe('plans written at once', () => {
  it('holds two for a login at a time and refuses the third at once, until one is written', async () => {
    const held = heldCoach();
    const t = await buildTestApp({ coach: held.coach });
    try {
      const me = await createFamily(t.db);
      // Started without awaiting, since these requests cannot finish until `releaseAll`; `reached`
      // then makes sure they are held before the third is sent.
      const first = Array.from({ length: COACH_AT_ONCE }, () => ask(t.app, me));
      await held.reached(COACH_AT_ONCE);
      const third = await ask(t.app, me);
      assert.deepEqual([third.status, third.retryAfter], [429, '2']);
      assert.match(third.body.error ?? '', /still writing/);
      held.releaseAll();
      assert.deepEqual((await Promise.all(first)).map((r) => r.status), [200, 200]);
      const next = ask(t.app, me);
      await held.reached(1);
      held.releaseAll();
      assert.equal((await next).status, 200);
    } finally {
      // After a failed assertion, requests may still be held; they are let go before the app
      // closes.
      held.releaseAll();
      await t.close();
    }
  });

  it('counts across two services on one database', async () => {
    const one = await buildTestApp();
    // Same data directory and database URL as `one`, so both apps read and write the same counts.
    const two = await buildTestApp({ config: { dataDir: one.config.dataDir, databaseUrl: one.config.databaseUrl } });
    try {
      const me = await createFamily(one.db);
      // Even turns go to `two` and odd ones to `one`, so the limit is reached by the sum of both;
      // afterwards each must refuse.
      for (let i = 0; i < COACH_PER_LOGIN.max; i += 1) assert.equal((await ask(i % 2 ? one.app : two.app, me)).status, 200);
      assert.equal((await ask(one.app, me)).status, 429);
      assert.equal((await ask(two.app, me)).status, 429);
    } finally {
      await two.app.close();
      await one.close();
    }
  });
});
