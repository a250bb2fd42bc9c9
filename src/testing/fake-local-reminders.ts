import { SimulatedLocalReminders } from '../shell-simulator/simulated-reminders';

/** The phone's local notifications in memory: what is waiting, and the permission answer given. */
export class FakeLocalReminders extends SimulatedLocalReminders {}
