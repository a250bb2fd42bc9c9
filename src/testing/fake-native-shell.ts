import type { NativeShell } from '../platform/native-shell';
import { FakeSwitches } from './fake-switches';

/** Native shell or browser, as the test sets `native`. */
export class FakeNativeShell extends FakeSwitches<keyof NativeShell> implements NativeShell {
  constructor(public native = false) {
    super();
  }

  isNativeShell(): boolean {
    this.enter('isNativeShell');
    return this.native;
  }
}
