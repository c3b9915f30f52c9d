// Keyed creates under load while the service is broken on purpose: the process SIGKILLed at many
// points (a request just sent, others mid-write or mid-commit, answers on their way out), or on
// PostgreSQL the database server stopped and started again. Every create left without an answer is
// then sent again with its key, all at once: each is answered 2xx (never 409 "still being handled"),
// and each key stands for exactly one record, the one its answer names.
//
// Runs on SQLite, and on PostgreSQL (a fresh schema) when DATABASE_URL names one; the server stop on
// a cluster of its own. Random choices come from KILL_SEED (printed), so a failure can be replayed.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/database';
import { startCluster, type Cluster } from '../testing/cluster';
import { startInstance, type Instance } from '../testing/instances';
import { createFamily, freshPostgresSchema, testPostgresUrl, type TestLogin } from '../testing/testApp';
import { seededRandom } from '../testing/random';

const SEED = Number(process.env.KILL_SEED ?? Date.now() % 2 ** 31);
const KILLS = Number(process.env.KILL_ROUNDS ?? 8);
const WORKERS = 8;


interface Snapshot {
  parentGoals: { id: string; title: string }[];
  parentTasks: { id: string; title: string }[];
  countdowns: { id: string; title: string }[];
  checkIns: { id: string; goalId: string; date: string }[];
}

/** One kind of create: its request for a key, and the records of the snapshot that key made. */
interface Kind {
  url: string;
  body(key: string, day: string): unknown;
  idOf(answer: any): string;
  madeBy(snapshot: Snapshot, key: string, day: string): { id: string }[];
}

interface Create {
  key: string;
  kind: Kind;
  day: string;
  body: string;
  /** The id its 2xx answer named, once it had one. */
  answeredId?: string;
}

function kinds(goalId: string): Kind[] {
  const inMonth = new Date(Date.now() + 30 * 86_400_000).toISOString();
  return [
    {
      url: '/api/mobile/goals',
      body: (key) => ({ title: key, targetAt: inMonth, visibility: 'PERSONAL', tasks: ['first', 'second', 'third'] }),
      idOf: (answer) => answer.goal.id,
      madeBy: (s, key) => s.parentGoals.filter((g) => g.title === key),
    },
    {
      url: '/api/mobile/check-ins',
      body: (_key, day) => ({ goalId, date: day }),
      idOf: (answer) => answer.checkIn.id,
      madeBy: (s, _key, day) => s.checkIns.filter((c) => c.goalId === goalId && c.date === day),
    },
    {
      url: '/api/mobile/assignments',
      body: (key) => ({ goalId, title: key }),
      idOf: (answer) => answer.task.id,
      madeBy: (s, key) => s.parentTasks.filter((t) => t.title === key),
    },
    {
      url: '/api/mobile/countdowns',
      body: (key) => ({ title: key, targetAt: inMonth }),
      idOf: (answer) => answer.countdown.id,
      madeBy: (s, key) => s.countdowns.filter((c) => c.title === key),
    },
  ];
}

/** Keyed creates from WORKERS clients at once, with what became of each. */
class Load {
  readonly creates: Create[] = [];
  /** Sent and not answered 2xx: to be sent again. */
  readonly unanswered = new Set<Create>();
  sent = 0;
  answered = 0;
  refused = 0;
  #waiters: { test: () => boolean; resolve: () => void }[] = [];
  #days = 0;

  constructor(
    readonly login: TestLogin,
    readonly kindsOf: Kind[],
    readonly random: () => number,
  ) {}

  /** Resolves once `test` holds (checked after every request sent or answered). */
  until(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ test, resolve }));
  }

  #changed(): void {
    const met = this.#waiters.filter((w) => w.test());
    this.#waiters = this.#waiters.filter((w) => !met.includes(w));
    for (const w of met) w.resolve();
  }

  next(): Create {
    const kind = this.kindsOf[Math.floor(this.random() * this.kindsOf.length)]!;
    const n = this.creates.length;
    this.#days += 1;
    const day = new Date(Date.UTC(2000, 0, 1) + this.#days * 86_400_000).toISOString().slice(0, 10);
    const key = `kill-${SEED}-${n}`;
    const create: Create = { key, kind, day, body: JSON.stringify(kind.body(key, day)) };
    this.creates.push(create);
    return create;
  }

  /**
   * Sends the create; answers its status, or undefined when no answer came. 2xx is recorded,
   * anything else leaves it to be sent again; `allowed` says which failures the test expects.
   */
  async send(base: string, create: Create, allowed: (status: number, headers: Headers) => boolean): Promise<number | undefined> {
    this.unanswered.add(create);
    this.sent += 1;
    this.#changed();
    let response: Response;
    let text: string;
    try {
      response = await fetch(base + create.kind.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.login.token}`, 'idempotency-key': create.key },
        body: create.body,
      });
      text = await response.text();
    } catch {
      return undefined;
    }
    if (response.status >= 200 && response.status < 300) {
      const id = create.kind.idOf(JSON.parse(text));
      assert.ok(create.answeredId === undefined || create.answeredId === id, `${create.key} was answered with two records`);
      create.answeredId = id;
      this.unanswered.delete(create);
      this.answered += 1;
    } else {
      assert.ok(allowed(response.status, response.headers), `${create.key}: ${response.status} ${text}`);
      this.refused += 1;
    }
    this.#changed();
    return response.status;
  }

  /** WORKERS clients sending new creates until `stop.done`, each until its first create goes unanswered. */
  run(base: string, stop: { done: boolean }, allowed: (status: number, headers: Headers) => boolean): Promise<void> {
    const worker = async () => {
      while (!stop.done) {
        const status = await this.send(base, this.next(), allowed);
        if (status === undefined || status >= 300) return;
      }
    };
    return Promise.all(Array.from({ length: WORKERS }, worker)).then(() => undefined);
  }

  /** Every unanswered create sent again with its key, all at once: each must be answered 2xx. */
  async retryAll(base: string): Promise<number> {
    const again = [...this.unanswered];
    const statuses = await Promise.all(again.map((c) => this.send(base, c, () => false)));
    statuses.forEach((status, i) => assert.ok(status !== undefined && status < 300, `${again[i]!.key} answered ${status} after the restart`));
    return again.length;
  }

  /** Each key made exactly one record, and it is the one its answer named. */
  async verify(base: string): Promise<void> {
    const response = await fetch(`${base}/api/mobile/sync`, { headers: { authorization: `Bearer ${this.login.token}` } });
    const snapshot = (await response.json()) as Snapshot;
    for (const create of this.creates) {
      const made = create.kind.madeBy(snapshot, create.key, create.day);
      if (!this.unanswered.has(create)) {
        assert.equal(made.length, 1, `${create.key} (${create.kind.url}) made ${made.length} records`);
        assert.equal(made[0]!.id, create.answeredId, `${create.key}: the record is not the one answered`);
      }
    }
    assert.equal(this.unanswered.size, 0);
  }
}

const postgresUrl = testPostgresUrl();

describe('keyed creates, the service killed under load', { timeout: 300_000 }, () => {
  let dataDir: string;
  let databaseUrl: string | undefined;
  let dropSchema: (() => Promise<void>) | undefined;
  let login: TestLogin;
  let goalId: string;

  before(async () => {
    console.log(`keyed kill test: KILL_SEED=${SEED}`);
    dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-keyed-kill-'));
    if (postgresUrl) {
      const schema = await freshPostgresSchema();
      databaseUrl = schema.url;
      dropSchema = schema.drop;
    }
    const database = await openDatabase({ dataDir, databaseUrl });
    try {
      login = await createFamily(database.db, 'The Killed Family');
    } finally {
      await database.close();
    }
  });
  after(async () => {
    await rm(dataDir, { recursive: true, force: true });
    await dropSchema?.();
  });

  it(`leaves one record per key through ${KILLS} kills, and every retry is answered`, async () => {
    const random = seededRandom(SEED);
    const start = (round: number) => startInstance({ name: `killed-${round}`, dataDir, databaseUrl, env: { LOG_LEVEL: 'warn' } });
    let instance: Instance = await start(0);
    // The plan the check-ins and added tasks go to.
    const base = await fetch(`${instance.base}/api/mobile/goals`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}` },
      body: JSON.stringify({ title: 'The plan', targetAt: null, tasks: ['start'] }),
    });
    goalId = ((await base.json()) as { goal: { id: string } }).goal.id;
    const load = new Load(login, kinds(goalId), random);
    let retried = 0;
    for (let round = 1; round <= KILLS; round += 1) {
      const stop = { done: false };
      const running = load.run(instance.base, stop, () => false);
      // Kill as the n-th request goes out (most others are then between their key and their commit)
      // or as the n-th answer comes back (others are committing or on their way out).
      const n = 1 + Math.floor(random() * 40);
      const onSend = random() < 0.5;
      const sentBefore = load.sent;
      const answeredBefore = load.answered;
      // (A load that ended first, failing or not, ends the wait too.)
      await Promise.race([load.until(() => (onSend ? load.sent - sentBefore >= n : load.answered - answeredBefore >= n)), running]);
      // No new request after this; those under way meet the kill wherever they are.
      stop.done = true;
      await instance.stop('SIGKILL');
      await running;
      instance = await start(round);
      retried += await load.retryAll(instance.base);
    }
    await load.verify(instance.base);
    await instance.stop('SIGTERM');
    console.log(`keyed kill test: ${load.creates.length} creates, ${retried} sent again after ${KILLS} kills`);
    assert.ok(retried >= KILLS, `only ${retried} creates were left unanswered: the kills missed the load`);
  });
});

describe('keyed creates, PostgreSQL stopped and started under load', { skip: postgresUrl ? false : 'needs DATABASE_URL=postgres://…', timeout: 300_000 }, () => {
  let cluster: Cluster;
  let dataDir: string;
  let login: TestLogin;

  before(async () => {
    console.log(`keyed database stop test: KILL_SEED=${SEED}`);
    cluster = await startCluster();
    dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-keyed-stop-'));
    const database = await openDatabase({ dataDir, databaseUrl: cluster.url });
    try {
      login = await createFamily(database.db, 'The Stopped Family');
    } finally {
      await database.close();
    }
  });
  after(async () => {
    await cluster?.remove();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('answers 503 with Retry-After while it is down, and one record per key once it is back', async () => {
    const random = seededRandom(SEED + 1);
    const instance = await startInstance({ name: 'stopped', dataDir, databaseUrl: cluster.url, env: { LOG_LEVEL: 'warn', DATABASE_POOL_SIZE: '4' } });
    try {
      const plan = await fetch(`${instance.base}/api/mobile/goals`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}` },
        body: JSON.stringify({ title: 'The plan', targetAt: null, tasks: ['start'] }),
      });
      const load = new Load(login, kinds(((await plan.json()) as { goal: { id: string } }).goal.id), random);
      const unavailable = (status: number, headers: Headers) => status === 503 && Number(headers.get('retry-after')) > 0;
      for (let outage = 1; outage <= 3; outage += 1) {
        const stop = { done: false };
        const running = load.run(instance.base, stop, unavailable);
        const answeredBefore = load.answered;
        await Promise.race([load.until(() => load.answered - answeredBefore >= 1 + Math.floor(random() * 40)), running]);
        await cluster.stop();
        // Each client goes on until a create of its own is refused (or cut off) by the outage.
        await running;
        stop.done = true;
        assert.equal((await fetch(`${instance.base}/healthz`)).status, 503);
        await cluster.start();
        // Back once the service says so: its pool reconnects on its own.
        for (let ready = false; !ready; ) {
          ready = (await fetch(`${instance.base}/healthz`)).status === 200;
          if (!ready) await new Promise((resolve) => setImmediate(resolve));
        }
        await load.retryAll(instance.base);
      }
      await load.verify(instance.base);
      console.log(`keyed database stop test: ${load.creates.length} creates, ${load.refused} refused while the database was down`);
    } finally {
      await instance.stop('SIGKILL');
      await rm(instance.dataDir, { recursive: true, force: true });
    }
  });
});
