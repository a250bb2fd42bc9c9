import type { Injector } from '@angular/core';
import { CredentialStore } from '../data/credential-store';
import { ScheduleCopyStore } from './schedule-copy-store';
import type { ScheduleCopy } from './schedule-copy';

/** The kept copy of the candidate whose tokens are stored; nothing without tokens. Loaded apart: it brings the cipher. */
export async function readKeptSchedule(injector: Injector): Promise<ScheduleCopy | undefined> {
  const stored = await injector.get(CredentialStore).getToken();
  if (!stored) return undefined;
  return injector.get(ScheduleCopyStore).load(stored.username);
}
