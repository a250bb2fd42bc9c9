import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { type SessionEndReason, SessionGeneration } from './session-generation';

/**
 * The one candidate session of the app. Candidate requests take a ticket when they start and check
 * it before they write; `end` and `begin` make every earlier ticket stale.
 */
@Injectable({ providedIn: 'root' })
export class CandidateSession {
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

  /** A login has been granted: answers begun for an earlier session no longer belong here. Returns the new ticket. */
  begin(): number {
    return this.generation.advance();
  }
}
