import type { MailOutbox, OutgoingMail } from '../candidate/mail-outbox';

/** Keeps the mails in a list, in the order sent. */
export class MemoryOutbox implements MailOutbox {
  readonly sent: OutgoingMail[] = [];
  async send(mail: OutgoingMail): Promise<void> {
    this.sent.push(mail);
  }
  /** The code of the newest message. */
  lastCode(): string {
    return codeOf(this.sent.at(-1));
  }
}

export function codeOf(mail: OutgoingMail | undefined): string {
  return /one-time password is: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
}

/** Two of the sample candidates, with the details they log in with and their phones' ids. */
export const CAND1 = { username: '270000001', docType: '00', dob: '20080517', email: 'candidate1@example.org', mid: 'device-1' };
export const CAND2 = { username: 'A123456(3)', docType: '01', dob: '20080102', email: 'candidate2@example.org', mid: 'device-2' };
export const ADDR = '10.0.0.1';
