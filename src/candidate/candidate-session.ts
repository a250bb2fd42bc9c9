import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { CredentialStore } from '../data/credential-store';
import { debugLog } from '../data/debug-log';
import { FILE_SHARE } from '../platform/file-share';
import { ScheduleCopyStore } from './schedule-copy-store';
import { ScheduleReminders } from './schedule-reminders';
import { type SessionEndReason, SessionGeneration } from './session-generation';

/**
 * The one candidate session of the app. Candidate requests take a ticket when they start and check
 * it before they write; `end` and `begin` make every earlier ticket stale.
 */
@Injectable({ providedIn: 'root' })
export class CandidateSession {
  // What belongs to the session is looked up when it is forgotten: a screen holds the session for
  // its tickets from creation, and the reminders' service needs the language and the navigation.
  private readonly injector = inject(Injector);
  private readonly generation = new SessionGeneration();
  private readonly ended = new Subject<SessionEndReason>();

  /**
   * "The session ended": logout, Clear Session or a closed service. Whatever keeps something of the
   * candidate removes it here. May fire more than once for one ending (each candidate screen sees
   * a closed service), so a listener must not mind a repeat.
   */
  readonly sessionEnded$: Observable<SessionEndReason> = this.ended.asObservable();

  ticket(): number {
    return this.generation.ticket();
  }

  stands(ticket: number): boolean {
    return this.generation.stands(ticket);
  }

  guard(ticket: number): () => boolean {
    return this.generation.guard(ticket);
  }

  /** Called before the candidate's tokens and copy are removed, so no answer in flight writes them back. */
  end(reason: SessionEndReason): void {
    this.generation.advance();
    this.ended.next(reason);
  }

  /**
   * Ends the session, then removes what belongs to it in the current mode: the tokens, the kept
   * schedule (the reminders follow it) and a calendar file left for the share sheet. No copy of a
   * schedule, nor a file made of it, may outlive the tokens it was fetched with.
   */
  async forget(reason: Exclude<SessionEndReason, 'clearSession'>): Promise<void> {
    this.end(reason);
    await this.injector.get(CredentialStore).clearToken();
    await this.injector.get(ScheduleCopyStore).clear();
    await this.injector.get(FILE_SHARE).discardSharedFiles();
  }

  /** Clear Session: as `forget`, for both modes, with the reminders cancelled at once (the app starts again right after). */
  async forgetBothModes(): Promise<void> {
    this.end('clearSession');
    await this.injector.get(CredentialStore).clearAllTokens();
    await this.injector.get(ScheduleCopyStore).clearAll();
    await this.injector.get(FILE_SHARE).discardSharedFiles();
    await this.injector
      .get(ScheduleReminders)
      .cancelAll()
      .catch((err: unknown) => debugLog(err));
  }

  /** A login has been granted: answers begun for an earlier session no longer belong here. Returns the new ticket. */
  begin(): number {
    return this.generation.advance();
  }
}
