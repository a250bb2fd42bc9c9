import type { PlatformList, PlatformName } from '../platform/platform-list';

/** A platform list the test sets: a desktop browser unless told otherwise. */
export class FakePlatformList implements PlatformList {
  readonly names: Set<PlatformName>;

  constructor(...names: PlatformName[]) {
    this.names = new Set(names.length ? names : ['desktop']);
  }

  static ios(): FakePlatformList {
    return new FakePlatformList('ios');
  }

  static android(): FakePlatformList {
    return new FakePlatformList('android');
  }

  is(name: PlatformName): boolean {
    return this.names.has(name);
  }
}
