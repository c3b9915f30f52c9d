import { mkdir, writeFile, rename } from 'node:fs/promises';
import path from 'node:path';
import type { Transporter } from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(msg: MailMessage): Promise<void>;
}

/** The part of the service's configuration that mail needs. */
export interface MailerConfig {
  dataDir: string;
  smtpUrl?: string | null;
  mailFrom?: string | null;
}

const DEFAULT_FROM = 'Pennokar <no-reply@pennokar.local>';

export function createMailer(config: MailerConfig): Mailer {
  const from = config.mailFrom?.trim() || DEFAULT_FROM;
  if (config.smtpUrl?.trim()) {
    const url = config.smtpUrl.trim();
    // The mail library is loaded with the first message: most requests never send one.
    let transport: Promise<Transporter> | undefined;
    return {
      async send(msg) {
        transport ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(url));
        await (await transport).sendMail({ from, to: msg.to, subject: msg.subject, text: msg.text, html: msg.html });
      },
    };
  }
  return createOutboxMailer(path.join(config.dataDir, 'outbox'));
}

/** Without SMTP every message becomes a JSON file, so a person running the service locally can read codes. */
export function createOutboxMailer(dir: string): Mailer {
  let counter = 0;
  return {
    async send(msg) {
      await mkdir(dir, { recursive: true });
      // Timestamp plus a counter keeps name order equal to sending order within one process.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      counter = (counter + 1) % 1_000_000;
      const name = `${stamp}-${String(counter).padStart(6, '0')}-${process.pid}.json`;
      const file = path.join(dir, name);
      const body = JSON.stringify({ to: msg.to, subject: msg.subject, text: msg.text, html: msg.html }, null, 2);
      // Write then rename so a reader never sees half a message.
      await writeFile(`${file}.tmp`, body, 'utf8');
      await rename(`${file}.tmp`, file);
      console.log(`Mail "${msg.subject}" written to ${file} (no SMTP_URL set)`);
    },
  };
}
