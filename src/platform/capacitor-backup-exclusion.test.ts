/*
 * Runs the adapter against a hand-written plugin object and a fixed platform name, so that both
 * the iOS call and the early return on other platforms are exercised without a phone.
 */
import { CapacitorBackupExclusion, type BackupExclusionPlugin } from './capacitor-backup-exclusion';

describe('CapacitorBackupExclusion', () => {
  it.each([
    ['ios', [{ path: 'prod-json/token.json' }]],
    ['android', []],
    ['web', []],
  ])('on %s asks the plugin for %j', async (platform, calls) => {
    const asked: unknown[] = [];
    const plugin: BackupExclusionPlugin = { exclude: async (o) => void asked.push(o) };
    await new CapacitorBackupExclusion(plugin, () => platform).exclude('prod-json/token.json');
    expect(asked).toEqual(calls);
  });

  it('passes a refusal of the plugin on to the caller', async () => {
    const plugin: BackupExclusionPlugin = { exclude: () => Promise.reject(new Error('no such file')) };
    // The platform has to be 'ios' here: under another name `exclude` returns before it asks the
    // plugin, and nothing would reject.
    await expect(new CapacitorBackupExclusion(plugin, () => 'ios').exclude('x')).rejects.toThrow('no such file');
  });
});
