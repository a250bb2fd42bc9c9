/*
 * Reads the Gradle script and the README as plain text, by paths relative to the working
 * directory, and matches patterns in them; Gradle itself never runs, so a mere rewording of either
 * file can fail these tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const gradle = readFileSync('android/app/build.gradle', 'utf8');
const readme = readFileSync('README.md', 'utf8');
const SETTINGS = ['QORVA_ANDROID_KEYSTORE', 'QORVA_ANDROID_KEYSTORE_PASSWORD', 'QORVA_ANDROID_KEY_ALIAS', 'QORVA_ANDROID_KEY_PASSWORD'];

describe('the Android release build', () => {
  it('is signed for the store with the settings the README names, all from the environment', () => {
    // `[^}]*` cannot cross a closing brace, so the signingConfig line must stand in the release
    // block before any nested block closes.
    expect(gradle).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
    for (const name of SETTINGS) {
      expect(gradle, name).toContain(`System.getenv('${name}')`);
      expect(readme, name).toContain(name);
    }
    // Nothing secret is written into the project itself.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    expect(gradle).not.toMatch(/storeFile\s+file\(\s*['"]/);
  });

  it('stops a release build that would come out unsigned', () => {
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing needs/);
  });
});
