/*
 * Declares joining and leaving push topics by name, and the token that injects it.
 */
import { InjectionToken } from '@angular/core';

/** Push topics; native shell only. */
export interface PushTopics {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

export const PUSH_TOPICS = new InjectionToken<PushTopics>('PushTopics');
