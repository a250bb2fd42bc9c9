import type { PushMessage, PushNotifications, PushPermission } from '../platform/push-notifications';
import { FakeSwitches } from './fake-switches';

interface MessageInput {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/**
 * The push service as the test drives it: a permission state, the answer the permission dialog
 * gives, and `deliver*` methods that call the listeners as the device would. The `deliver*` calls
 * wait for the listeners (also asynchronous ones) to finish.
 */
export class FakePushNotifications extends FakeSwitches<keyof PushNotifications> implements PushNotifications {
  /** What `checkPermissions` reports. */
  permission: PushPermission = 'prompt';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  /** When set, each `register` reports this token right after it resolves. */
  tokenOnRegister: string | null = null;
  registered = 0;

  private readonly tokenListeners: Array<(token: string) => void> = [];
  private readonly errorListeners: Array<(error: unknown) => void> = [];
  private readonly messageListeners: Array<(message: PushMessage) => void> = [];
  private readonly tapListeners: Array<(message: PushMessage) => void> = [];

  async checkPermissions(): Promise<PushPermission> {
    this.enter('checkPermissions');
    return this.permission;
  }

  async requestPermissions(): Promise<PushPermission> {
    this.enter('requestPermissions');
    if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale') this.permission = this.answer;
    return this.permission;
  }

  async register(): Promise<void> {
    this.enter('register');
    this.registered++;
    const token = this.tokenOnRegister;
    if (token !== null) queueMicrotask(() => void this.deliverToken(token));
  }

  async onRegistration(listener: (token: string) => void): Promise<void> {
    this.enter('onRegistration');
    this.tokenListeners.push(listener);
  }

  async onRegistrationError(listener: (error: unknown) => void): Promise<void> {
    this.enter('onRegistrationError');
    this.errorListeners.push(listener);
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.enter('onMessage');
    this.messageListeners.push(listener);
  }

  async onTap(listener: (message: PushMessage) => void): Promise<void> {
    this.enter('onTap');
    this.tapListeners.push(listener);
  }

  deliverToken(token: string): Promise<void> {
    return callAll(this.tokenListeners, token);
  }

  deliverRegistrationError(error: unknown): Promise<void> {
    return callAll(this.errorListeners, error);
  }

  /** A message arriving while the app is open. */
  deliverMessage(message: MessageInput): Promise<void> {
    return callAll(this.messageListeners, toMessage(message));
  }

  /** The user tapping a notification. */
  deliverTap(message: MessageInput): Promise<void> {
    return callAll(this.tapListeners, toMessage(message));
  }
}

function toMessage(m: MessageInput): PushMessage {
  return { title: m.title, body: m.body, data: { ...m.data } };
}

async function callAll<T>(listeners: Array<(value: T) => void>, value: T): Promise<void> {
  await Promise.all(listeners.map((l) => l(value) as unknown));
}
