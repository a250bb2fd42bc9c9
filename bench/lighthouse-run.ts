// Lighthouse 12 with its mobile defaults (a mid-range phone: 4x CPU slowdown, slow 4G simulated),
// in the Chromium of the browser tests. Each run starts with cleared storage: a first start.
import { launch } from 'chrome-launcher';
import { writeFileSync } from 'node:fs';
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium-path';

/** The part of the LCP-element audit's details read here: tables of items naming a DOM node. */
interface LcpDetails {
  items?: Array<{ items?: Array<{ node?: { selector?: string; snippet?: string } }> }>;
}

export interface LighthouseFigures {
  name: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  siMs: number;
  /** Audits below a full score in accessibility, by id. */
  accessibilityFailures: string[];
  /** LCP element as Lighthouse saw it. */
  lcpElement: string;
  /** Lighthouse's measure of this machine's speed at the time (a mid-range phone is 500-1000, an idle desktop 1500+). */
  benchmarkIndex: number;
}

/**
 * What Lighthouse clears before a run for a first start: its own default list leaves IndexedDB
 * (the file store of the local copies) and local storage (the preferences), so without these every
 * run after the first would start on the copies the one before left.
 */
export const FIRST_START_STORAGE: NonNullable<Flags['clearStorageTypes']> = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'indexeddb',
  'local_storage',
];

function median<T>(runs: T[], by: (t: T) => number): T {
  return [...runs].sort((a, b) => by(a) - by(b))[runs.length >> 1];
}

/**
 * Runs each page `runs` times and keeps the run of median performance; each report is written to
 * `reportDir`, and each whole result (with its trace) handed to `onRun` while it is at hand.
 */
export async function lighthousePages(
  pages: Array<{ name: string; url: string }>,
  runs: number,
  reportDir: string,
  onRun?: (page: { name: string; url: string }, result: RunnerResult) => Promise<void>,
): Promise<LighthouseFigures[]> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [...chromiumArgs, '--headless=new', '--no-sandbox'],
  });
  try {
    const out: LighthouseFigures[] = [];
    for (const page of pages) {
      const all: LighthouseFigures[] = [];
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(
          page.url,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility', 'best-practices'],
          },
          { extends: 'lighthouse:default', settings: { clearStorageTypes: FIRST_START_STORAGE } },
        );
        if (!result) throw new Error(`Lighthouse gave no result for ${page.url}`);
        await onRun?.(page, result);
        const lhr = result.lhr;
        writeFileSync(`${reportDir}/lighthouse-${page.name.replace(/\W+/g, '-')}-${i + 1}.json`, JSON.stringify(lhr));
        const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
        const a11y = lhr.categories['accessibility'];
        const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as LcpDetails | undefined;
        const lcpItems = (lcpDetails?.items ?? []).flatMap((t) => t?.items ?? []).find((i) => i?.node)?.node;
        all.push({
          name: page.name,
          performance: Math.round((lhr.categories['performance'].score ?? 0) * 100),
          accessibility: Math.round((a11y.score ?? 0) * 100),
          bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
          fcpMs: num('first-contentful-paint'),
          lcpMs: num('largest-contentful-paint'),
          tbtMs: num('total-blocking-time'),
          cls: num('cumulative-layout-shift'),
          siMs: num('speed-index'),
          accessibilityFailures: a11y.auditRefs.filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id),
          benchmarkIndex: Math.round(lhr.environment.benchmarkIndex),
          lcpElement: lcpItems ? `${lcpItems.selector ?? ''} ${lcpItems.snippet ?? ''}`.trim() : '',
        });
      }
      out.push(median(all, (f) => f.performance));
    }
    return out;
  } finally {
    chrome.kill();
  }
}
