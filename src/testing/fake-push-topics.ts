/*
 * Tracks the topics currently subscribed; subscribing twice leaves one entry though `calls` shows
 * both, and unsubscribing an unknown topic changes nothing.
 */
import type { PushTopics } from '../platform/push-topics';
import { FakeSwitches } from './fake-switches';

export class FakePushTopics extends FakeSwitches<keyof PushTopics> implements PushTopics {
  readonly subscribed = new Set<string>();

  async subscribe(topic: string): Promise<void> {
    this.enter('subscribe', topic);
    this.subscribed.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.enter('unsubscribe', topic);
    this.subscribed.delete(topic);
  }
}
