/*
 * Checks mail by its results: the files a mailer without SMTP leaves in a temporary directory, and
 * the text and HTML the templates return. Nothing is sent over a network, and the two tests share
 * no state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createMailer } from './mailer';
import { invitationMail, taskDueMail } from './templates';

test('without SMTP every message is one JSON file in DATA_DIR/outbox, names in sending order', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-mail-'));
  try {
    const mailer = createMailer({ dataDir });
    const subjects = Array.from({ length: 12 }, (_, i) => `message ${i}`);
    for (const subject of subjects) await mailer.send({ to: 'a@example.test', subject, text: 't', html: '<p>h</p>' });
    const dir = path.join(dataDir, 'outbox');
    // Names begin with a timestamp, then a counter padded to six digits that decides within one
    // millisecond. Twelve messages take the counter from one digit to two, where unpadded 10 would
    // sort before 2. A leftover .tmp file would spoil the count below.
    const names = (await readdir(dir)).sort();
    assert.equal(names.length, 12);
    const read = await Promise.all(names.map(async (n) => JSON.parse(await readFile(path.join(dir, n), 'utf8'))));
    assert.deepEqual(
      read.map((m) => m.subject),
      subjects,
    );
    assert.deepEqual(Object.keys(read[0]).sort(), ['html', 'subject', 'text', 'to']);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('templates escape every value in the HTML part and keep the text part plain', () => {
  const mail = invitationMail({
    inviterName: 'Bob <script>alert(1)</script>',
    householdName: 'O’Brien & "Sons"',
    inviteUrl: 'https://x.test/accept-invite?token=a"onmouseover="x',
  });
  assert.doesNotMatch(mail.html, /<script>/);
  assert.match(mail.html, /Bob &lt;script&gt;/);
  assert.match(mail.html, /O’Brien &amp; &quot;Sons&quot;/);
  // A raw quote would end a quoted attribute and let the rest of the token become markup.
  assert.doesNotMatch(mail.html, /a"onmouseover/);
  assert.match(mail.text, /Bob <script>alert\(1\)<\/script> invited you/);
  assert.match(mail.text, /token=a"onmouseover/);

  const due = taskDueMail({ name: 'Kim', tasks: [{ title: '<b>Read</b>', goalTitle: 'Books' }] });
  // The subject is plain text, so the title stays unescaped here, while the HTML part must escape
  // it.
  assert.equal(due.subject, 'Due tomorrow: <b>Read</b>');
  assert.match(due.html, /&lt;b&gt;Read&lt;\/b&gt;/);
});
