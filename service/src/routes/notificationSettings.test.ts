// Each member's notification settings, the household's time zone, and the mails that follow them.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sendDueReminders } from '../mail/reminders';
import type { MailMessage } from '../mail/mailer';
import { zonedDayKey } from '@pennokar/model';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { setPassword, TestBrowser } from '../workspace/testing';

describe('notification settings', () => {
  let t: TestApp;
  let ada: TestLogin;
  let ben: TestLogin;
  before(async () => {
    t = await buildTestApp();
    ada = await createFamily(t.db, 'The Settled', { displayName: 'Ada' });
    ben = await addLogin(t.db, ada.householdId, { displayName: 'Ben' });
  });
  after(() => t.close());

  const settings = async (login: TestLogin) => (await call(t.app, login, 'GET', '/api/mobile/notification-settings')).body;

  it('are each member’s own; the time zone is the household’s', async () => {
    const defaults = await settings(ben);
    assert.deepEqual({ ...defaults, timeZone: undefined }, {
      push: { assigned: true, invitationAccepted: true, countdown: true, taskDue: true, dailyReport: true },
      emailReminders: true,
      emailHour: 8,
      quietHours: null,
      timeZone: undefined,
    });
    const changed = await call(t.app, ada, 'PATCH', '/api/mobile/notification-settings', {
      push: { dailyReport: false },
      emailReminders: false,
      emailHour: 19,
      quietHours: { start: 21, end: 6 },
      timeZone: 'Asia/Tokyo',
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.deepEqual(await settings(ada), { ...changed.body, timeZone: 'Asia/Tokyo' });
    assert.equal((await settings(ada)).push.dailyReport, false);
    // Ben's choices are untouched; the family's clock is his too.
    assert.deepEqual(await settings(ben), { ...defaults, timeZone: 'Asia/Tokyo' });
    // Quiet hours taken away again; the rest stays.
    const cleared = await call(t.app, ada, 'PATCH', '/api/mobile/notification-settings', { quietHours: null });
    assert.deepEqual([cleared.body.quietHours, cleared.body.emailHour], [null, 19]);
  });

  it('refuse what cannot be a setting, with the field named', async () => {
    const cases: [unknown, RegExp][] = [
      [{ timeZone: 'Mars/Olympus' }, /timeZone must be a time zone such as "Europe\/Berlin"/],
      [{ emailHour: 24 }, /emailHour must be at most 23/],
      [{ quietHours: { start: 22 } }, /quietHours.end is required/],
      [{ push: { assigned: 'no' } }, /push.assigned must be true or false/],
    ];
    for (const [body, text] of cases) {
      const answer = await call(t.app, ben, 'PATCH', '/api/mobile/notification-settings', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(answer.body.error, text);
    }
  });

  it('decide the reminder mails: off is off, and they go from the member’s hour of the household’s day', async () => {
    const mail: MailMessage[] = [];
    const mailer = { send: async (m: MailMessage) => void mail.push(m) };
    // Both settle in Tokyo; Ada has mails off, Ben wants them from 06:00.
    await call(t.app, ben, 'PATCH', '/api/mobile/notification-settings', { emailHour: 6, timeZone: 'Asia/Tokyo' });
    for (const [login, title] of [[ada, 'Ada’s task'], [ben, 'Ben’s task']] as const) {
      const goal = await call(t.app, login, 'POST', '/api/mobile/goals', { title: `${title} goal`, targetAt: null, tasks: [title], visibility: 'SHARED' });
      // Noon on 11 March in Tokyo: 03:00 UTC that day.
      await t.db.updateTable('tasks').set({ due_at: '2030-03-11T03:00:00.000Z' }).where('goal_id', '=', goal.body.goal.id).execute();
    }
    // 05:30 on 10 March in Tokyo (20:30 UTC on the 9th): before Ben's hour.
    await sendDueReminders({ db: t.db, mailer, now: () => Date.parse('2030-03-09T20:30:00.000Z') });
    assert.equal(mail.length, 0);
    // 06:10 in Tokyo: the 11th is tomorrow there, though it is two days ahead of the server's UTC date.
    await sendDueReminders({ db: t.db, mailer, now: () => Date.parse('2030-03-09T21:10:00.000Z') });
    assert.deepEqual(mail.map((m) => [m.to, m.subject]), [[ben.email, 'Due tomorrow: Ben’s task']]);
  });

  it('set the family’s “today” on the workspace, whatever the service’s own clock', async () => {
    await setPassword(t.db, ada.userId);
    const browser = new TestBrowser(t.app);
    assert.ok((await browser.signIn(ada.email)).status < 400);
    // A day apart from each other, so at least one of them is not the service's day.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      await call(t.app, ada, 'PATCH', '/api/mobile/notification-settings', { timeZone: zone });
      const before = zonedDayKey(Date.now(), zone);
      const page = await browser.get('/workspace/today');
      const shown = /data-today-default="([^"]+)"/.exec(page.body)?.[1];
      assert.ok(shown === before || shown === zonedDayKey(Date.now(), zone), `${zone}: ${shown}`);
    }
  });
});
