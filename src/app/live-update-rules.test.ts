/*
 * Checks the pure decisions behind a live update: which plan follows from the running bundle, the
 * settings and the refused list, and how the two bundle numbers are read. No device or Angular is
 * involved; a small builder makes each plan's input, and tables hold the inputs against the
 * expected results.
 */
import { currentBundleNumber, planLiveUpdate, settingsBundleId, type LiveUpdateFacts } from './live-update-rules';

/**
 * Starts from a built-in number of 0 and nothing refused; more is spread last, so it can replace
 * these as well.
 */
const facts = (currentId: string | null, bundleId: unknown, more: Partial<LiveUpdateFacts> = {}): LiveUpdateFacts => ({
  currentId,
  builtInBundleId: 0,
  setting: { bundleId },
  refused: [],
  ...more,
});

describe('planLiveUpdate', () => {
  it.each([
    ['17 with 18', '17', 18, { kind: 'download', id: 18 }],
    ['17 with "18" as text', '17', '18', { kind: 'download', id: 18 }],
    ['17 with 12', '17', 12, { kind: 'none' }],
    ['17 with 17', '17', 17, { kind: 'none' }],
    ['17 with 0', '17', 0, { kind: 'builtin' }],
    ['built-in with 0', null, 0, { kind: 'none' }],
    ['built-in with 5', null, 5, { kind: 'download', id: 5 }],
    ['17 without bundleId', '17', undefined, { kind: 'none' }],
    ['an unreadable running id', 'x17', 18, { kind: 'none' }],
    ['an unreadable bundleId', '17', '18a', { kind: 'none' }],
    ['a negative bundleId', '17', -1, { kind: 'none' }],
  ])('%s', (_name, currentId, bundleId, expected) => {
    // A partial match: the reason text of a none plan is not compared.
    expect(planLiveUpdate(facts(currentId as string | null, bundleId))).toMatchObject(expected);
  });

  it('counts the built-in bundle as its build number, so a newer store release is not downgraded', () => {
    // With no downloaded bundle running, 20 is the number compared: 20 < 18 fails, while 20 < 21
    // below holds and downloads.
    expect(planLiveUpdate(facts(null, 18, { builtInBundleId: 20 }))).toMatchObject({ kind: 'none' });
    expect(planLiveUpdate(facts(null, 21, { builtInBundleId: 20 }))).toMatchObject({ kind: 'download', id: 21 });
    // 0 still means the built-in bundle: nothing to do while it runs.
    expect(planLiveUpdate(facts(null, 0, { builtInBundleId: 20 }))).toMatchObject({ kind: 'none' });
  });

  it('does not offer again a bundle that was rolled back, but a later one', () => {
    // The wanted number 18 is looked up as the text "18"; 19 is not in the list and goes on to the
    // download.
    expect(planLiveUpdate(facts('17', 18, { refused: ['18'] }))).toMatchObject({ kind: 'none' });
    expect(planLiveUpdate(facts('17', 19, { refused: ['18'] }))).toMatchObject({ kind: 'download', id: 19 });
  });
});

describe('bundle numbers', () => {
  it.each([
    [null, 0, 0],
    [null, 20, 20],
    ['17', 0, 17],
    ['017', 0, 17],
    [' 17 ', 0, 17],
    ['17.1', 0, NaN],
    ['', 0, NaN],
  ])('running %j with built-in %i counts as %d', (id, builtIn, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(currentBundleNumber(id, builtIn)).toBe(expected);
  });

  it.each([
    [{ bundleId: 18 }, 18],
    [{ bundleId: ' 18 ' }, 18],
    [{ bundleId: 0 }, 0],
    [{ bundleId: 1.5 }, null],
    [{ bundleId: null }, null],
    [{}, null],
    [null, null],
  ])('settings %j give %j', (setting, expected) => {
    expect(settingsBundleId(setting)).toBe(expected);
  });
});
