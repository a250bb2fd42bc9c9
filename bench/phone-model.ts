// The phone model: Lighthouse's own simulation of a run's largest paint, replayed with every request
// to the app's own origin taken as read from the device (the shell serves the bundle from the app's
// files), the content store and the API keeping Lighthouse's round trip and throughput.
import type { RunnerResult } from 'lighthouse';
// Lighthouse's LCP simulation and the graph it runs on, reached through its files (no exports map).
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { getComputationDataParamsFromDevtoolsLog } from 'lighthouse/core/computed/metrics/lantern-metric.js';

export interface SimNode {
  id: string;
  type: 'network' | 'cpu';
  request?: { url: string; resourceType?: string; transferSize?: number; fromDiskCache?: boolean };
  childEvents?: Array<{ name: string; args?: { data?: { url?: string; stackTrace?: Array<{ url: string }> } } }>;
  event?: { dur?: number };
  getDependencies(): SimNode[];
  traverse(cb: (node: SimNode) => void): void;
}
export interface Timing {
  startTime: number;
  endTime: number;
}
export interface Estimate {
  timeInMs: number;
  nodeTimings: Map<SimNode, Timing>;
}
export interface LcpSimulation {
  timing: number;
  optimisticEstimate: Estimate;
  pessimisticEstimate: Estimate;
}

export interface ContentRequest {
  url: string;
  resourceType: string;
  bytes: number;
  endMs: number;
}

export interface PhoneModel {
  lcpMs: number;
  /** Requests to other origins than the app's that end before the simulated paint, in the order they end. */
  content: ContentRequest[];
  contentBytes: number;
  simulation: LcpSimulation;
}

/** Simulates the run with the requests to `appOrigin` read from the device (`local` false: as Lighthouse does). */
export async function simulateLcp(result: RunnerResult, appOrigin: string, local = true): Promise<PhoneModel> {
  const { artifacts, lhr } = result;
  const context = { computedCache: new Map(), settings: lhr.configSettings };
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
    SourceMaps: [],
  };
  // The graph is a computed artifact: marking its requests here changes what the LCP below (same cache) simulates.
  const { graph } = (await getComputationDataParamsFromDevtoolsLog(data, context)) as { graph: SimNode };
  if (local) {
    graph.traverse((node) => {
      if (node.type === 'network' && node.request!.url.startsWith(appOrigin + '/')) node.request!.fromDiskCache = true;
    });
  }
  const simulation = (await LanternLargestContentfulPaint.request(data, context)) as LcpSimulation;
  const lcpMs = simulation.timing;
  const content: ContentRequest[] = [];
  for (const [node, t] of simulation.pessimisticEstimate.nodeTimings) {
    const r = node.request;
    if (node.type !== 'network' || !r || r.url.startsWith(appOrigin + '/') || !/^https?:/.test(r.url) || t.endTime > lcpMs) continue;
    content.push({ url: r.url, resourceType: r.resourceType ?? '', bytes: r.transferSize ?? 0, endMs: t.endTime });
  }
  content.sort((a, b) => a.endMs - b.endMs);
  return { lcpMs, content, contentBytes: content.reduce((n, r) => n + r.bytes, 0), simulation };
}

/** `phone model, home: LCP 2.3 s; content before the paint 18 requests, 95 kB` */
export function phoneModelLine(label: string, m: Pick<PhoneModel, 'lcpMs' | 'content' | 'contentBytes'>): string {
  return `phone model, ${label}: LCP ${(m.lcpMs / 1000).toFixed(1)} s; content before the paint ${m.content.length} requests, ${(m.contentBytes / 1024).toFixed(0)} kB`;
}

/** One line per content request: simulated end, kind, bytes, address without its origin. */
export function contentList(m: PhoneModel): string[] {
  return m.content.map(
    (r) =>
      `    ${r.endMs.toFixed(0).padStart(5)} ms  ${r.resourceType.padEnd(10)} ${String(r.bytes).padStart(7)} B  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
  );
}
