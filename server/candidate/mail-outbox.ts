import { mkdirSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface MailOutbox {
  send(mail: OutgoingMail): Promise<void>;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  pass?: string;
}

export interface MailSettings {
  from: string;
  /** Where messages go as .eml files when no SMTP server is set. */
  dir: string;
  smtp?: SmtpSettings;
}

/** Writes each message as an .eml file: the development and test outbox. */
export class FileOutbox implements MailOutbox {
  private readonly compose = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });

  constructor(
    private readonly dir: string,
    private readonly from: string,
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    const info = await this.compose.sendMail({ from: this.from, ...mail });
    mkdirSync(this.dir, { recursive: true });
    // Time first so a listing sorts oldest to newest; the random part keeps same-millisecond mails apart.
    const name = `${Date.now()}-${randomBytes(4).toString('hex')}.eml`;
    writeFileSync(join(this.dir, name), info.message as Buffer);
  }
}

export class SmtpOutbox implements MailOutbox {
  private readonly transport;

  constructor(
    smtp: SmtpSettings,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
    });
  }

  async send(mail: OutgoingMail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

export function createOutbox(settings: MailSettings): MailOutbox {
  return settings.smtp ? new SmtpOutbox(settings.smtp, settings.from) : new FileOutbox(settings.dir, settings.from);
}

/** The one-time password message, in both languages. */
export function oneTimePasswordMail(to: string, code: string, minutes: number): OutgoingMail {
  return {
    to,
    subject: 'QORVA one-time password 晴川考一次性登入密碼',
    text: [
      `Your one-time password is: ${code}`,
      `It is valid for ${minutes} minutes and can be used once.`,
      'If you did not ask for it, you can ignore this message.',
      '',
      `您的一次性登入密碼為：${code}`,
      `密碼於 ${minutes} 分鐘內有效，只可使用一次。`,
      '如您沒有要求此密碼，請忽略本電郵。',
      '',
    ].join('\n'),
  };
}

/** The repository's `.data/mail/`: where development and test mail lands. */
export const DEFAULT_MAIL_DIR = fileURLToPath(new URL('../../.data/mail/', import.meta.url));

/**
 * SMTP when `QORVA_SMTP_HOST` is set (`QORVA_SMTP_PORT`, default 587, or 465 with
 * `QORVA_SMTP_SECURE=1`; `QORVA_SMTP_USER`, `QORVA_SMTP_PASS`), else .eml files in
 * `QORVA_MAIL_DIR` (default `.data/mail/`). Sender: `QORVA_MAIL_FROM`.
 */
export function mailSettingsFromEnv(env: NodeJS.ProcessEnv): MailSettings {
  const host = env['QORVA_SMTP_HOST']?.trim();
  const secure = env['QORVA_SMTP_SECURE'] === '1';
  const port = Number(env['QORVA_SMTP_PORT'] || (secure ? 465 : 587));
  if (host && (!Number.isInteger(port) || port <= 0 || port > 65535)) {
    throw new Error(`QORVA_SMTP_PORT must be a port number, got "${env['QORVA_SMTP_PORT']}"`);
  }
  return {
    from: env['QORVA_MAIL_FROM'] || 'QORVA <no-reply@example.org>',
    dir: env['QORVA_MAIL_DIR'] || DEFAULT_MAIL_DIR,
    smtp: host ? { host, port, secure, user: env['QORVA_SMTP_USER'] || undefined, pass: env['QORVA_SMTP_PASS'] } : undefined,
  };
}
