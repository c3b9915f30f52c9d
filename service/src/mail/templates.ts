// Plain, friendly mails. Every interpolated value goes through `esc` in the HTML part.

export interface MailContent {
  /**
   * Reminder mails spread these fields straight into a reminder_mails row, so the names must match
   * its columns, and a field added here would go into that insert as well.
   */
  subject: string;
  /**
   * Values stand unescaped here and in the subject, since neither is read as HTML: a title with
   * `&` would otherwise show up as `&amp;`.
   */
  text: string;
  html: string;
}

/**
 * The ampersand goes first: replaced later, it would mangle the entities made by the other steps,
 * turning `<` into `&amp;lt;`. For the same reason a value must pass through only once. With both
 * quote marks replaced, the result also fits inside a quoted attribute, as the invitation's href
 * needs.
 */
export function esc(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Puts `inner` in as it stands, because it holds markup; callers must run each value through `esc`
 * before it gets here. The sign-off is added here for the HTML part only, so every text part
 * spells out its own.
 */
function page(inner: string): string {
  return (
    '<!doctype html><html><body style="font-family:-apple-system,Segoe UI,Roboto,sans-serif;color:#10231A;line-height:1.5">' +
    inner +
    '<p style="color:#65706B;font-size:13px">— Pennokar</p></body></html>'
  );
}

/**
 * Escapes the code itself, so callers hand it over raw; escaping it beforehand would do so twice.
 */
function codeBlock(code: string): string {
  return `<p style="font-size:28px;font-weight:800;letter-spacing:6px">${esc(code)}</p>`;
}

/**
 * The 10 minutes are fixed wording in both the text and the HTML, not worked out from anything
 * passed in, so a change to how long codes last has to be made in both places.
 */
export function signupCodeMail({ code }: { code: string }): MailContent {
  return {
    subject: `Your Pennokar code: ${code}`,
    text:
      `Welcome to Pennokar!\n\nYour confirmation code is ${code}\n\n` +
      'Enter it in the app within 10 minutes. If you did not ask for it, you can ignore this mail.\n\n— Pennokar\n',
    html: page(
      '<p>Welcome to Pennokar!</p><p>Your confirmation code is</p>' +
        codeBlock(code) +
        '<p>Enter it in the app within 10 minutes. If you did not ask for it, you can ignore this mail.</p>',
    ),
  };
}

export function resetCodeMail({ code }: { code: string }): MailContent {
  return {
    subject: `Your Pennokar reset code: ${code}`,
    text:
      `Someone asked to reset your Pennokar password.\n\nYour reset code is ${code}\n\n` +
      'Enter it in the app within 10 minutes to choose a new password. If it was not you, ignore this mail; your password stays as it is.\n\n— Pennokar\n',
    html: page(
      '<p>Someone asked to reset your Pennokar password.</p><p>Your reset code is</p>' +
        codeBlock(code) +
        '<p>Enter it in the app within 10 minutes to choose a new password. If it was not you, ignore this mail; your password stays as it is.</p>',
    ),
  };
}

export function invitationMail({
  inviterName,
  householdName,
  inviteUrl,
}: {
  inviterName: string;
  householdName: string;
  /**
   * Must be the complete link, as nothing is added to it: the text part prints it raw, the HTML
   * part uses it escaped, once as the button's target and once in full for mail programs that
   * don't show the button.
   */
  inviteUrl: string;
}): MailContent {
  return {
    // Names are chosen by the sender, so they stay out of the subject.
    subject: 'You’re invited to a family on Pennokar',
    text:
      `${inviterName} invited you to join ${householdName} on Pennokar, a place to plan goals together.\n\n` +
      `Open this link on your phone to create your own private login:\n${inviteUrl}\n\n— Pennokar\n`,
    html: page(
      `<p>${esc(inviterName)} invited you to join <strong>${esc(householdName)}</strong> on Pennokar, a place to plan goals together.</p>` +
        `<p><a href="${esc(inviteUrl)}" style="display:inline-block;background:#46D681;color:#07120B;padding:10px 18px;border-radius:10px;text-decoration:none;font-weight:700">Create my login</a></p>` +
        `<p style="font-size:13px">Or open this link: ${esc(inviteUrl)}</p>`,
    ),
  };
}

/** Sent in place of an invitation when the invited address already has a login. */
export function invitationToAccountMail({ inviterName, householdName }: { inviterName: string; householdName: string }): MailContent {
  // Takes no link and offers none: the text tells the reader to have another address invited
  // instead.
  return {
    subject: 'A Pennokar invitation for your address',
    text:
      `${inviterName} invited this e-mail address to join ${householdName} on Pennokar, but it already has a Pennokar account, ` +
      'and a login belongs to one family.\n\nIf you want to join them, ask them to invite another address of yours. ' +
      'If you do not know them, you can ignore this mail.\n\n— Pennokar\n',
    html: page(
      `<p>${esc(inviterName)} invited this e-mail address to join <strong>${esc(householdName)}</strong> on Pennokar, but it already has a Pennokar account, and a login belongs to one family.</p>` +
        '<p>If you want to join them, ask them to invite another address of yours. If you do not know them, you can ignore this mail.</p>',
    ),
  };
}

export interface DueTaskLine {
  title: string;
  /**
   * May be empty; the brackets after the task's title are then left out in both parts.
   */
  goalTitle: string;
}

/**
 * Expects at least one task. An empty list would still give a mail, headed "0 tasks due tomorrow",
 * so the reminder round composes none when no lines are left.
 */
export function taskDueMail({ name, tasks }: { name: string; tasks: DueTaskLine[] }): MailContent {
  const count = tasks.length;
  // A single task is named in the subject, as in "Due tomorrow: Buy shoes"; three give "3 tasks
  // due tomorrow". The `!` holds because that branch runs only when the count is 1.
  const subject = count === 1 ? `Due tomorrow: ${tasks[0]!.title}` : `${count} tasks due tomorrow`;
  const lines = tasks.map((t) => `• ${t.title}${t.goalTitle ? ` (${t.goalTitle})` : ''}`).join('\n');
  // The same list in the same order as `lines`, but each title is escaped on its own before the
  // tags go round it; escaping the joined string would turn the tags into visible text.
  const items = tasks
    .map((t) => `<li>${esc(t.title)}${t.goalTitle ? ` <span style="color:#65706B">(${esc(t.goalTitle)})</span>` : ''}</li>`)
    .join('');
  return {
    subject,
    text: `Hi ${name},\n\n${count === 1 ? 'This task is' : 'These tasks are'} due tomorrow:\n${lines}\n\nOne small step at a time.\n\n— Pennokar\n`,
    html: page(
      `<p>Hi ${esc(name)},</p><p>${count === 1 ? 'This task is' : 'These tasks are'} due tomorrow:</p><ul>${items}</ul><p>One small step at a time.</p>`,
    ),
  };
}

export function countdownMilestoneMail({
  name,
  title,
  daysLeft,
}: {
  name: string;
  title: string;
  /**
   * Whole days, rounded up by the caller and at least 1: with 6.5 days to go it is 7. The wording
   * is fixed when the mail is queued, so a later retry still states the number from that moment.
   */
  daysLeft: number;
}): MailContent {
  const left = daysLeft === 1 ? '1 day' : `${daysLeft} days`;
  return {
    subject: `${left} to go: ${title}`,
    text: `Hi ${name},\n\nOnly ${left} left until ${title}.\n\nOpen Pennokar to see your countdown.\n\n— Pennokar\n`,
    html: page(
      `<p>Hi ${esc(name)},</p><p>Only <strong>${esc(left)}</strong> left until <strong>${esc(title)}</strong>.</p><p>Open Pennokar to see your countdown.</p>`,
    ),
  };
}

/** Sent in place of a signup code when the address already has a login. */
export function existingAccountMail(): MailContent {
  // All of it is fixed text with no value put in, so nothing here needs `esc`.
  return {
    subject: 'You already have a Pennokar account',
    text:
      'Someone asked to create a Pennokar account with this e-mail address, but it already has one.\n\n' +
      'Log in with it in the app, or choose “Forgot password?” on the login screen to set a new password. ' +
      'If it was not you, you can ignore this mail.\n\n— Pennokar\n',
    html: page(
      '<p>Someone asked to create a Pennokar account with this e-mail address, but it already has one.</p>' +
        '<p>Log in with it in the app, or choose “Forgot password?” on the login screen to set a new password.</p>' +
        '<p>If it was not you, you can ignore this mail.</p>',
    ),
  };
}
