/*
 * Answers with a version the test may change at any time, unless an armed failure throws first.
 */
import type { AppInfo } from '../platform/app-info';
import { FakeSwitches } from './fake-switches';

export class FakeAppInfo extends FakeSwitches<keyof AppInfo> implements AppInfo {
  constructor(public version = '1.0.0') {
    super();
  }

  async getVersion(): Promise<string> {
    this.enter('getVersion');
    return this.version;
  }
}
