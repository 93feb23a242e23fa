// Shared pieces of the feed-screen browser tests: faked data-host replies, faked asset pictures and
// reading colours back from screenshots.
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page, Route } from 'playwright-core';
import { feedFile } from '../../../tools/lib/feeds';
import { env } from '../support';

export type FeedRecord = Record<string, string | null>;

const jsonHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
};

/** The records of a feed of the committed sample content, as the data host serves them. */
export function sampleRecords<T = FeedRecord>(path: string): T[] {
  return JSON.parse(readFileSync(`content/datahost/${feedFile(path)}`, 'utf8')) as T[];
}

/** Answers every GET of a feed path with the given records. */
export async function serveFeed(page: Page, path: string, records: readonly FeedRecord[]): Promise<void> {
  await page.route(env.dataHostUrl + path, (route: Route) =>
    route.fulfill({ status: 200, headers: jsonHeaders, body: JSON.stringify(records) }),
  );
}

/** Holds the reply of a feed path back until `release` is called; `requested` settles on the GET. */
export async function holdFeed(
  page: Page,
  path: string,
  records: readonly FeedRecord[],
): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  let markRequested!: () => void;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let fulfilled!: () => void;
  const done = new Promise<void>((resolve) => (fulfilled = resolve));
  await page.route(env.dataHostUrl + path, async (route: Route) => {
    markRequested();
    await gate;
    await route.fulfill({ status: 200, headers: jsonHeaders, body: JSON.stringify(records) });
    fulfilled();
  });
  return {
    requested,
    release: async () => {
      open();
      await done;
    },
  };
}

/** A PNG of one flat colour. */
export function flatPng(width: number, height: number, css: string): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = css;
  g.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/png');
}

/** Serves the given PNGs at asset paths of the app (lib/images/...). */
export async function serveAssets(page: Page, assets: Record<string, Buffer>): Promise<void> {
  for (const [assetPath, png] of Object.entries(assets)) {
    await page.route(`${env.appUrl}/${assetPath}`, (route: Route) =>
      route.fulfill({ status: 200, headers: { 'content-type': 'image/png' }, body: png }),
    );
  }
}

/**
 * Serves PNGs at network addresses (thumbnails). The image loader fetches from a worker, so the route
 * is set on the whole browser context. `hold` keeps a picture back until its release is called.
 */
export async function serveRemotePictures(
  page: Page,
  pictures: Record<string, Buffer>,
  hold: readonly string[] = [],
): Promise<Map<string, () => void>> {
  const releases = new Map<string, () => void>();
  for (const [address, png] of Object.entries(pictures)) {
    let gate: Promise<void> = Promise.resolve();
    if (hold.includes(address)) gate = new Promise<void>((resolve) => releases.set(address, resolve));
    await page.context().route(address, async (route: Route) => {
      await gate;
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
        body: png,
      });
    });
  }
  return releases;
}

export type Rgb = readonly [number, number, number];

/**
 * The colour at a point of the page, in CSS pixels relative to the locator's box, read from a
 * screenshot of that box.
 */
export async function colourAt(locator: Locator, x: number, y: number): Promise<Rgb> {
  const png = await locator.screenshot({ animations: 'disabled' });
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const box = await locator.boundingBox();
  if (!box) throw new Error('locator has no box');
  const scale = image.width / box.width;
  const px = g.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  return [px[0], px[1], px[2]];
}

/** The computed background colour of an element, as a CSS text. */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The back action from a screen opened on the home page; waits until the home page alone is left and at rest. */
export async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tovik-page').length === 1 &&
      document.documentElement.dataset.pageTransition === undefined,
  );
}

/** Opens a screen from its home tile, the way a user does, and waits for its title bar. */
export async function openFromHome(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.locator(`.tovik-page:not([data-covered]) [data-title-bar="${title}"]`).waitFor();
  // The page transition has ended once the navigator drops its mark from the root element.
  await page.waitForFunction(() => document.documentElement.dataset.pageTransition === undefined);
}
