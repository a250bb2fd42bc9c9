/*
 * Checks that a ticket stands only while the number it was taken under is current, whether asked
 * directly or through a guard made earlier.
 */
import { SessionGeneration } from './session-generation';

describe('SessionGeneration', () => {
  it('a ticket stands until the session moves on, and never again after', () => {
    const g = new SessionGeneration();
    const a = g.ticket();
    const guardA = g.guard(a);
    expect([g.stands(a), guardA()]).toEqual([true, true]);
    const b = g.advance();
    expect([g.stands(a), guardA(), g.stands(b), g.ticket()]).toEqual([false, false, true, b]);
    // The number goes from 1 to 2, so ticket 0 does not come back into force.
    g.advance();
    expect([g.stands(a), g.stands(b)]).toEqual([false, false]);
  });

  it('tickets taken within one session all stand together', () => {
    const g = new SessionGeneration();
    g.advance();
    const first = g.ticket();
    const second = g.ticket();
    expect([g.stands(first), g.stands(second)]).toEqual([true, true]);
  });
});
