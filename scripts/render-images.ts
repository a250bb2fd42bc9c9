// Renders the SVG drawings of content/images/ into the PNG/JPEG files that the app and the
// content store use. Run by hand after changing a drawing (`npx tsx scripts/render-images.ts`);
// both the drawings and the rendered files are kept in the repository, nothing renders at run time.
// The root element's width and height are the rendered size: banners 1125 x 480 and folder icons
// 348 x 348, 3x of what a 390-px-wide phone shows (the carousel's width, a 116-px tile icon).
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium-path';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface RenderJob {
  source: string;
  output: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
}

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STORE_DIRS = ['folderIcons', 'banner', 'tabIcons'];
const JPEG_QUALITY = 82;

/** Width and height of an SVG drawing, from the attributes of its root element. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('the <svg> element needs whole-pixel width and height attributes');
  return { width, height };
}

function svgFiles(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.svg') && statSync(join(dir, f)).isFile())
      .sort()
      .map((f) => join(dir, f));
  } catch {
    return [];
  }
}

/**
 * Content-store drawings render beside themselves; the app's drawings (content/images/app/)
 * render into src/assets/imgs/. The splash background is the one JPEG.
 */
export function planRenderJobs(repo = REPO): RenderJob[] {
  const images = join(repo, 'content', 'images');
  const pairs: Array<[string, string]> = [];
  for (const dir of STORE_DIRS) {
    for (const svg of svgFiles(join(images, dir))) pairs.push([svg, svg.replace(/\.svg$/, '.png')]);
  }
  const imgs = join(repo, 'src', 'assets', 'imgs');
  for (const svg of svgFiles(join(images, 'app'))) {
    const name = basename(svg, '.svg');
    pairs.push([svg, join(imgs, name === 'appBg' ? 'appBg.jpg' : `${name}.png`)]);
  }
  for (const svg of svgFiles(join(images, 'app', 'folder'))) {
    pairs.push([svg, join(imgs, 'folder', `${basename(svg, '.svg')}.png`)]);
  }
  return pairs.map(([source, output]) => ({
    source,
    output,
    ...svgSize(readFileSync(source, 'utf8')),
    format: output.endsWith('.jpg') ? 'jpeg' : 'png',
  }));
}

export async function renderImages(jobs: RenderJob[]): Promise<void> {
  // The browser of the test chain (CHROME_PATH, PATH, Playwright's, or the npm package's).
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await page.setViewportSize({ width: job.width, height: job.height });
      const svg = readFileSync(job.source, 'utf8');
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      // Web fonts are not used, but the CJK system font must be ready before the shot.
      await page.evaluate(() => document.fonts.ready);
      const clip = { x: 0, y: 0, width: job.width, height: job.height };
      const bytes =
        job.format === 'jpeg'
          ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip })
          : await page.screenshot({ type: 'png', omitBackground: true, clip });
      mkdirSync(dirname(job.output), { recursive: true });
      writeFileSync(job.output, bytes);
      console.log(`${relative(process.cwd(), job.output)}  ${job.width}x${job.height}  ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const only = argv.indexOf('--only');
  const filter = only >= 0 ? argv[only + 1] : undefined;
  const jobs = planRenderJobs().filter((j) => !filter || j.source.includes(filter));
  if (jobs.length === 0) {
    console.error('render-images: no drawings matched');
    process.exitCode = 1;
    return;
  }
  await renderImages(jobs);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
