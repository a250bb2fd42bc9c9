/** Why a candidate's session ended: the Logout button, the developer options' Clear Session, or settings that close the service. */
export type SessionEndReason = 'logout' | 'clearSession' | 'closed';

/**
 * Which candidate session is current, as a number that moves on whenever the session ends or a
 * login starts a new one. A request takes the number when it starts; its answer may write tokens,
 * the kept schedule copy or screen state only while that number still stands. An answer that
 * comes back after a logout, or after another candidate logged in, thus changes nothing.
 */
export class SessionGeneration {
  private current = 0;

  /** The number a request carries from its start. */
  ticket(): number {
    return this.current;
  }

  stands(ticket: number): boolean {
    return ticket === this.current;
  }

  /** A check for later, for writes that happen after a few waits. */
  guard(ticket: number): () => boolean {
    return () => this.stands(ticket);
  }

  /** The session ended, or a new one begins: every ticket taken so far stops standing. Returns the new number. */
  advance(): number {
    return ++this.current;
  }
}
