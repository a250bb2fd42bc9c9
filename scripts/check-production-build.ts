import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listFiles } from './initial-js-size';

interface AngularWorkspace {
  projects: Record<
    string,
    {
      architect: { build: { configurations: Record<string, { fileReplacements?: Array<{ replace: string; with: string }> } | undefined> } };
    }
  >;
}

/**
 * Texts that only the shell simulator's code carries, and the bench's stand-in for the Android shell
 * (src/app/shell-simulator-switch.bench.ts, Angular configuration `bench`); none may reach a
 * production build.
 */
export const SIMULATOR_MARKERS = [
  'qorvaShellSimulator',
  'QORVA shell simulator',
  'dev-signing-key.pem',
  'shell-simulator',
  'qorva-bench-shell',
];

/** The file replacements of one Angular build configuration (angular.json). */
export function fileReplacements(angularJson: string, configuration: string): Array<{ replace: string; with: string }> {
  const workspace = JSON.parse(angularJson) as AngularWorkspace;
  return Object.values(workspace.projects)[0]?.architect.build.configurations[configuration]?.fileReplacements ?? [];
}

/** Every built file that holds a simulator marker, with the marker. */
export function simulatorTraces(outputDir: string): Array<{ file: string; marker: string }> {
  const found: Array<{ file: string; marker: string }> = [];
  for (const file of listFiles(outputDir)) {
    const text = readFileSync(join(outputDir, file), 'latin1');
    for (const marker of SIMULATOR_MARKERS) if (text.includes(marker)) found.push({ file, marker });
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/qorva';
  const traces = simulatorTraces(dir);
  for (const t of traces) console.error(`${t.file}: ${t.marker}`);
  if (traces.length) process.exit(1);
  console.log(`${dir}: no trace of the shell simulator`);
}
