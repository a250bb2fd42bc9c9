/**
 * Base of the in-memory device fakes: every call is recorded, and any method can be made to fail
 * (always, or only for the next n calls) so tests can drive device faults without a phone.
 */
export class FakeSwitches<M extends string> {
  readonly calls: { method: M; args: unknown[] }[] = [];
  private readonly failures = new Map<M, { error: unknown; remaining: number }>();

  /** Makes `method` reject with `error`; `times` limits it to the next n calls. */
  failWith(method: M, error: unknown = new Error(`${method} failed`), times = Infinity): this {
    this.failures.set(method, { error, remaining: times });
    return this;
  }

  callsOf(method: M): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Records the call and throws the armed failure, if any. */
  protected enter(method: M, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const f = this.failures.get(method);
    if (!f) return;
    if (--f.remaining <= 0) this.failures.delete(method);
    throw f.error;
  }
}
