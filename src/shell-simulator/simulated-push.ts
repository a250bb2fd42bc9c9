/*
 * Simulates push messaging inside the page. The app attaches listeners, asks for permission and
 * registers; a test then delivers tokens, messages and taps, which go straight to the listeners
 * attached at that moment. Nothing is queued for later ones.
 */
import type { PushMessage, PushNotifications, PushPermission } from '../platform/push-notifications';
import type { PushTopics } from '../platform/push-topics';

interface MessageInput {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** The push service: a prompt answered as the options say, a token after registration, messages a test delivers. */
export class SimulatedPushNotifications implements PushNotifications {
  private permission: PushPermission = 'prompt';
  /**
   * Calls in the order they were made, for example 'requestPermissions' and then 'register', so a
   * test can check whether and when the app prompted.
   */
  readonly requests: string[] = [];
  private readonly listeners = {
    token: [] as Array<(t: string) => void>,
    message: [] as Array<(m: PushMessage) => void>,
    tap: [] as Array<(m: PushMessage) => void>,
  };

  constructor(
    private readonly answer: 'granted' | 'denied',
    private readonly token: string,
  ) {}

  async checkPermissions(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermissions(): Promise<PushPermission> {
    this.requests.push('requestPermissions');
    this.permission = this.answer;
    return this.permission;
  }

  async register(): Promise<void> {
    this.requests.push('register');
    // The timer delivers the token after `register` has returned, so the caller cannot rely on
    // having it when the promise resolves.
    setTimeout(() => this.deliverToken(this.token), 0);
  }

  async onRegistration(listener: (token: string) => void): Promise<void> {
    this.listeners.token.push(listener);
  }

  async onRegistrationError(): Promise<void> {
    // The simulated service never fails to register.
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.listeners.message.push(listener);
  }

  async onTap(listener: (message: PushMessage) => void): Promise<void> {
    this.listeners.tap.push(listener);
  }

  deliverToken(token: string): void {
    for (const l of this.listeners.token) l(token);
  }

  deliverMessage(m: MessageInput): void {
    // Each listener gets its own message with a copy of the data. Missing data becomes an empty
    // object, since PushMessage requires the field.
    for (const l of this.listeners.message) l({ title: m.title, body: m.body, data: { ...m.data } });
  }

  deliverTap(m: MessageInput): void {
    for (const l of this.listeners.tap) l({ title: m.title, body: m.body, data: { ...m.data } });
  }
}

export class SimulatedPushTopics implements PushTopics {
  /**
   * As a set it counts a repeated subscription once, and leaving an unknown topic changes nothing.
   */
  readonly subscribed = new Set<string>();

  async subscribe(topic: string): Promise<void> {
    this.subscribed.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.subscribed.delete(topic);
  }
}
