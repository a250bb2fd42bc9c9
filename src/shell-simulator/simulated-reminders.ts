/*
 * Keeps reminders in a map by id and passes the data of a tapped one to the registered listeners.
 * Permission starts as a prompt and takes the configured answer on request; scheduling itself does
 * not check it.
 */
import type { LocalReminders, Reminder, ReminderPermission } from '../platform/local-reminders';

/** The phone's local notifications: a prompt answered as the options say, and a record of what is waiting. */
export class SimulatedLocalReminders implements LocalReminders {
  private permission: ReminderPermission = 'prompt';
  readonly waiting = new Map<number, Reminder>();
  readonly requests: string[] = [];
  private readonly taps: Array<(data: Record<string, string>) => void> = [];

  constructor(private readonly answer: 'granted' | 'denied') {}

  async checkPermissions(): Promise<ReminderPermission> {
    return this.permission;
  }

  async requestPermissions(): Promise<ReminderPermission> {
    this.requests.push('requestPermissions');
    this.permission = this.answer;
    return this.permission;
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    // An id already waiting is replaced. The copy, including `data`, keeps later changes to the
    // caller's object out of the record.
    for (const r of reminders) this.waiting.set(r.id, { ...r, data: { ...r.data } });
  }

  async pending(): Promise<number[]> {
    return [...this.waiting.keys()];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.waiting.delete(id);
  }

  async onTap(listener: (data: Record<string, string>) => void): Promise<void> {
    this.taps.push(listener);
  }

  /** What the phone would show, soonest first. */
  list(): Reminder[] {
    // Equal times fall back to the id: (at 5, id 2), (at 5, id 1), (at 3, id 9) gives ids 9, 1, 2.
    return [...this.waiting.values()].sort((a, b) => a.at - b.at || a.id - b.id);
  }

  deliverTap(id: number): void {
    const r = this.waiting.get(id);
    if (r) for (const l of this.taps) l({ ...r.data });
  }
}
