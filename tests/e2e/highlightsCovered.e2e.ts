// The highlights carousel while another screen covers the home page: its pages keep turning on the clock,
// yet nothing in the band changes and nothing asks for frames until the home page shows again, standing
// on the page reached meanwhile and keeping the 3-second rhythm.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordTransitions, transitionsEnded } from './pages/article';
import { openFromHome } from './pages/feeds';
import { HighlightsModel, highlightsDocument } from './pages/highlights';
import { setUpPictureHost } from './pictureHost';
import { openApp, replaceCollection, setUpPhone } from './support';

const phone = setUpPhone({ noPageErrors: true });
const pictures = setUpPictureHost();
let page: Page;
let band: HighlightsModel;

beforeEach(async () => {
  page = phone.page;
  band = new HighlightsModel(page);
  await recordTransitions(page);
});

const T0 = new Date('2026-03-02T08:00:00Z').getTime();
const PAGE_MS = 3000;
const CHANGE_MS = 600;

/** Counts, from now on, changes inside the band and frame requests of the page. */
async function startCounting(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { bandChanges: number; frameRequests: number };
    w.bandChanges = 0;
    w.frameRequests = 0;
    new MutationObserver((records) => (w.bandChanges += records.length)).observe(
      document.querySelector('.highlights-band')!,
      { subtree: true, childList: true, attributes: true, characterData: true },
    );
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.frameRequests += 1;
      return request(callback);
    };
  });
}

function counted(): Promise<{ bandChanges: number; frameRequests: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { bandChanges: number; frameRequests: number };
    return { bandChanges: w.bandChanges, frameRequests: w.frameRequests };
  });
}

describe('the highlights carousel under a covering screen', () => {
  it.each([
    // page in view when covered, time covered, page in view when shown again
    { from: 2, coveredMs: 7000, shown: 4 },
    // 4 -> 5 -> 1 -> 2 meanwhile: the rewind from page 5 is one of the turns
    { from: 4, coveredMs: 9000, shown: 2 },
    { from: 5, coveredMs: 1000, shown: 5 },
  ])(
    'covered on page $from for $coveredMs ms: no change in the band, then page $shown and the rhythm kept',
    async ({ from, coveredMs, shown }) => {
      await replaceCollection('velnarcarousel', {
        a: highlightsDocument('A', (n) => pictures.picture(`c${n}`)),
      });
      await page.clock.install({ time: T0 });
      await page.clock.pauseAt(T0 + 1000);
      await openApp(page);
      await band.titles().first().waitFor();
      // Page `from` comes in at (from - 1) x 3 s; its page change ends 600 ms later (the transition runs
      // in the browser's own time).
      await page.clock.runFor((from - 1) * PAGE_MS + CHANGE_MS);
      await expect.poll(() => band.pageInView()).toBe(from);

      await openFromHome(page, '各系排行', '各系排行');
      await transitionsEnded(page);
      await startCounting();
      await page.clock.runFor(coveredMs);
      await expect(counted()).resolves.toEqual({ bandChanges: 0, frameRequests: 0 });

      await page.keyboard.press('Escape');
      await page.locator('.tovik-page').nth(1).waitFor({ state: 'detached' });
      await transitionsEnded(page);
      expect(await band.pageInView()).toBe(shown);
      expect(await band.markedDot()).toBe(shown);

      // The next turn comes 3 s after the last one that fell due, seen or not.
      const sinceLastTurn = (CHANGE_MS + coveredMs) % PAGE_MS;
      await page.clock.runFor(PAGE_MS - sinceLastTurn - 1);
      expect(await band.markedDot()).toBe(shown);
      await page.clock.runFor(1);
      const next = (shown % 5) + 1;
      expect(await band.markedDot()).toBe(next);
      await page.clock.runFor(CHANGE_MS);
      await expect.poll(() => band.pageInView()).toBe(next);
      // And the one after that 3 s later again.
      await page.clock.runFor(PAGE_MS - CHANGE_MS - 1);
      expect(await band.markedDot()).toBe(next);
      await page.clock.runFor(1);
      expect(await band.markedDot()).toBe((next % 5) + 1);
    },
  );
});
