/*
 * Checks the shell answer through the real toolkit by changing the bridge object on `window`, from
 * which the toolkit derives its platform list.
 */
import { IonicNativeShell } from './ionic-native-shell';

interface IonicWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  Ionic?: { platforms?: string[] };
}

describe('IonicNativeShell', () => {
  const win = window as unknown as IonicWindow;
  const original = win.Capacitor;
  // The toolkit works out its platform list once per page; each case starts a fresh page.
  beforeEach(() => delete win.Ionic?.platforms);
  afterEach(() => {
    win.Capacitor = original;
    delete win.Ionic?.platforms;
  });

  it.each([
    { name: 'a browser (no native bridge)', bridge: false, expected: false },
    { name: 'the installed app (native bridge present)', bridge: true, expected: true },
  ])('tells $name', ({ bridge, expected }) => {
    // Overrides one function and keeps the rest of the bridge; spreading an undefined `original`
    // is harmless and adds nothing.
    win.Capacitor = { ...original, isNativePlatform: () => bridge };
    expect(new IonicNativeShell().isNativeShell()).toBe(expected);
  });
});
