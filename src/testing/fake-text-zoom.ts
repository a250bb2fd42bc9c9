import type { TextZoom } from '../platform/text-zoom';
import { FakeSwitches } from './fake-switches';

/** A phone whose text-size setting the test sets; `resume()` plays the return to the app. */
export class FakeTextZoom extends FakeSwitches<keyof TextZoom> implements TextZoom {
  readonly applied: number[] = [];
  private readonly listeners: (() => void)[] = [];

  constructor(public preferred = 1) {
    super();
  }

  async getPreferred(): Promise<number> {
    this.enter('getPreferred');
    return this.preferred;
  }

  async set(factor: number): Promise<void> {
    this.enter('set', factor);
    this.applied.push(factor);
  }

  onResume(listener: () => void): void {
    this.enter('onResume');
    this.listeners.push(listener);
  }

  resume(): void {
    for (const l of this.listeners) l();
  }
}
