// Image cache figures in headless Chromium at the phone viewport with the page's CPU slowed 4x: the time to
// show a picture through `CachedRemotePicture` the first time (downloaded and stored) and again after a
// reload (from the disk cache), measured in the same run, beside the browser showing the same kind of
// picture without the disk cache. Pictures are 800 x 450 JPEGs from a host on 127.0.0.1 that answers after
// an added delay standing in for the network; the figures are printed for each delay.
//
// Run alone with `npx tsx bench/imageCache.ts`; it builds and serves its own test page.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import {
  buildTestPage,
  launchPhone,
  newProfileDir,
  openTestPage,
  removeDir,
  serveDirectory,
  startPictureHost,
  type PictureHost,
} from '../tests/e2e/imageCacheHarness';
import { throttle } from './home';
import { median } from './summary';

const PICTURES = 15;
const CPU_SLOWDOWN = 4;
const HOST_DELAYS_MS = [0, 100];

export interface ImageCacheFigures {
  hostDelayMs: number;
  /** The very first picture of a fresh profile: the worker starts, the index opens meanwhile. */
  firstUncached: number;
  /** Median of the other pictures' first showing (downloaded and stored). */
  uncached: number;
  /** The first picture after a reload: the worker starts and the index opens before the answer. */
  firstCachedAfterReload: number;
  /** Median of the other pictures after the reload (from the disk cache). */
  cachedAfterReload: number;
  /** Median of new pictures shown by the browser alone, without the disk cache. */
  browserOnly: number;
}

async function timeShow(page: Page, slot: string, address: string, through: 'cachedRemote' | 'remote') {
  const ms = await page.evaluate(([s, a, t]) => window.imageCacheTest.timeShow(s!, a!, t as 'remote'), [
    slot,
    address,
    through,
  ] as const);
  await page.evaluate((s) => window.imageCacheTest.unmount(s), slot);
  return ms;
}

async function measure(siteUrl: string, host: PictureHost, delay: number): Promise<ImageCacheFigures> {
  const profile = newProfileDir();
  const run = `${delay}-${Date.now()}`;
  const addresses = Array.from({ length: PICTURES }, (_, i) => host.address('photo', `${run}-${i}.jpg`));
  const phone = await launchPhone(profile);
  try {
    const { page } = phone;
    await openTestPage(page, siteUrl);
    await throttle(page, CPU_SLOWDOWN);
    const first: number[] = [];
    for (const [i, a] of addresses.entries()) first.push(await timeShow(page, `u${i}`, a, 'cachedRemote'));
    // Everything stored before the reload.
    await page.waitForFunction(
      (n) => window.imageCacheTest.contents().then((c) => (c?.rows.length ?? 0) >= n),
      PICTURES,
    );

    await page.reload();
    await openTestPage(page, siteUrl);
    await throttle(page, CPU_SLOWDOWN);
    const before = host.total();
    const cached: number[] = [];
    for (const [i, a] of addresses.entries()) cached.push(await timeShow(page, `c${i}`, a, 'cachedRemote'));
    if (host.total() !== before) throw new Error('a cached picture was downloaded again');

    const browser: number[] = [];
    for (let i = 0; i < PICTURES; i++) {
      browser.push(await timeShow(page, `b${i}`, host.address('photo', `${run}-browser-${i}.jpg`), 'remote'));
    }
    return {
      hostDelayMs: delay,
      firstUncached: first[0]!,
      uncached: median(first.slice(1)),
      firstCachedAfterReload: cached[0]!,
      cachedAfterReload: median(cached.slice(1)),
      browserOnly: median(browser),
    };
  } finally {
    await phone.context.close();
    removeDir(profile);
  }
}

export async function benchImageCache(): Promise<ImageCacheFigures[]> {
  const dist = await buildTestPage();
  const site = await serveDirectory(dist);
  const host = await startPictureHost();
  try {
    const figures: ImageCacheFigures[] = [];
    for (const delay of HOST_DELAYS_MS) figures.push(await measure(site.url, host, delay));
    return figures;
  } finally {
    await site.close();
    await host.close();
    removeDir(dist);
  }
}

export function printImageCacheFigures(figures: ImageCacheFigures[]): void {
  console.log(`\nImage cache (CPU ${CPU_SLOWDOWN}x, ${PICTURES} pictures of 800 x 450 JPEG, ms to show)`);
  const row = (label: string, pick: (f: ImageCacheFigures) => number) =>
    console.log(`  ${label.padEnd(52)}${figures.map((f) => pick(f).toFixed(1).padStart(12)).join('')}`);
  console.log(
    `  ${'host delay'.padEnd(52)}${figures.map((f) => `${f.hostDelayMs} ms`.padStart(12)).join('')}`,
  );
  row('first picture, fresh profile (uncached)', (f) => f.firstUncached);
  row('uncached, median of the others', (f) => f.uncached);
  row('first picture after reload (cached; index opens)', (f) => f.firstCachedAfterReload);
  row('cached after reload, median of the others', (f) => f.cachedAfterReload);
  row('reference: browser alone, no disk cache, median', (f) => f.browserOnly);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchImageCache().then(printImageCacheFigures, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
