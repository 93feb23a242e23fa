// @vitest-environment node
// The image loader with its disk cache in Chromium: persistence over reloads and restarts, the bound of 200
// entries, refetching after 30 days, one download per address, repair of damaged files, the fall-backs, lazy
// loading of the worker and its wasm, and what `CachedRemotePicture` shows while loading, after loading and
// after a failure.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestPage,
  launchPhone,
  newProfileDir,
  openTestPage,
  removeDir,
  serveDirectory,
  startPictureHost,
  type Phone,
  type PictureHost,
  type StaticServer,
} from './imageCacheHarness';
import type { Variant } from './pages/imageCache';
import { screenshot } from './support';

/**
 * 86,400,000 ms. The freshness test adds multiples of it to a stored `fetchedAt`, which is in
 * milliseconds too.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Shared by all tests here, so the host's counts and the site's request list keep growing from
 * test to test. Each test therefore uses picture names of its own, which lets it expect exact
 * counts such as 1 or 2.
 */
let dist: string;
let site: StaticServer;
let host: PictureHost;
/**
 * Profiles are removed at the very end rather than after each launch, because some tests start the
 * browser twice on the same directory.
 */
const profiles: string[] = [];

beforeAll(async () => {
  dist = await buildTestPage();
  site = await serveDirectory(dist);
  host = await startPictureHost();
});

afterAll(async () => {
  // The `?.` covers a setup that failed after the build, when one or both servers were never
  // started.
  await site?.close();
  await host?.close();
  removeDir(dist);
  for (const dir of profiles) removeDir(dir);
});

/** Runs `body` with a phone on a fresh profile (or the given one), closing it afterwards. */
async function withPhone(
  body: (phone: Phone, profile: string) => Promise<void>,
  options: { profile?: string; args?: string[]; url?: string } = {},
): Promise<void> {
  const profile = options.profile ?? newProfileDir();
  // A profile passed in belongs to the caller, who has already listed it for removal; listing it
  // here as well would add it twice.
  if (!options.profile) profiles.push(profile);
  const phone = await launchPhone(profile, options.args);
  try {
    await openTestPage(phone.page, options.url ?? site.url);
    await body(phone, profile);
    // Reached when `body` has passed, so a failed expectation in `body` is reported as itself and
    // not hidden behind page errors. The context is closed in either case, which a second launch
    // on the same profile depends on.
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.context.close();
  }
}

/**
 * The callback runs in the browser and can't see this module's variables, and `evaluate` passes a
 * single argument, hence the tuple. The returned promise doesn't wait for the picture: tests call
 * this while the host is still holding the answer back.
 */
const show = (page: Page, slot: string, address: string | null, variant: Variant = 'placeholderAndError') =>
  page.evaluate(([s, a, v]) => window.imageCacheTest.show(s!, a, v as Variant), [
    slot,
    address,
    variant,
  ] as const);

const load = (page: Page, address: string) => page.evaluate((a) => window.imageCacheTest.load(a), address);

/**
 * Throws when the worker has no answer, so that a missing answer can't pass for an empty cache.
 */
const contents = async (page: Page) => {
  const found = await page.evaluate(() => window.imageCacheTest.contents());
  if (!found) throw new Error('the worker gave no contents');
  return found;
};

/**
 * Gives undefined while the address has no row. A picture can be on screen before its row is
 * written, so callers poll this before they rely on the entry.
 */
const rowOf = async (page: Page, address: string) =>
  (await contents(page)).rows.find((r) => r.address === address);

/** The picture in a slot, once it has loaded and decoded. */
async function shownPicture(page: Page, slot: string): Promise<string> {
  // `complete` is also true for an image that failed, so the natural width is what proves that it
  // decoded. The returned `src` tells the two ways of loading apart: a `blob:` address came
  // through the loader, while the picture's own address means the browser fetched it directly.
  const img = page.locator(`[data-slot="${slot}"] img`);
  await img.waitFor();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  return (await img.getAttribute('src')) ?? '';
}

const pathOf = (address: string) => new URL(address).pathname;

/**
 * Discards everything the page held in memory, so what is found afterwards must come from disk or
 * the network. The ready mark has to be awaited again because the new document's script sets
 * `window.imageCacheTest` up afresh.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

describe('persistence', () => {
  it('a picture shown once is shown again after a reload and after a browser restart, with no request to its host', async () => {
    const address = host.address('ok', 'persist.png');
    const profile = newProfileDir();
    profiles.push(profile);
    await withPhone(
      async ({ page }) => {
        await show(page, 'p', address);
        expect(await shownPicture(page, 'p')).toMatch(/^blob:/);
        expect(host.count(pathOf(address))).toBe(1);
        // Waits for the entry to be stored. Reloading as soon as the picture is visible could
        // interrupt the write and turn the next show into a second download.
        await expect.poll(() => rowOf(page, address)).toMatchObject({ contentType: 'image/png' });

        await reload(page);
        await show(page, 'p', address);
        expect(await shownPicture(page, 'p')).toMatch(/^blob:/);
        // The host answers with `no-store`, so the browser's own HTTP cache can't be the reason
        // why the count stays at 1.
        expect(host.count(pathOf(address))).toBe(1);
        await screenshot(page, 'imageCache-persist-after-reload');
      },
      { profile },
    );
    // A new browser process on the same directory: nothing but the profile on disk carries over
    // from the first launch.
    await withPhone(
      async ({ page }) => {
        await show(page, 'p', address);
        expect(await shownPicture(page, 'p')).toMatch(/^blob:/);
        expect(host.count(pathOf(address))).toBe(1);
      },
      { profile },
    );
  });
});

describe('what a use shows when the picture cannot be loaded', () => {
  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the host.
  const failing = [
    { name: '404', address: () => host.address('missing', 'gone.png') },
    { name: 'not a picture', address: () => host.address('notpicture', 'page.png') },
    { name: 'unreachable host', address: () => 'http://127.0.0.1:9/nothing.png' },
    { name: 'absent address', address: () => null },
  ];

  it.each(failing)('$name: error element, else the placeholder stays, else nothing', async ({ address }) => {
    await withPhone(async ({ page }) => {
      const a = address();
      for (const variant of ['bare', 'placeholder', 'placeholderAndError', 'builder'] as const) {
        await show(page, variant, a, variant);
      }
      // All four share one load; once the error element is up, every use has had its answer.
      await page.locator('[data-slot="placeholderAndError"] [data-testid="error"]').waitFor();
      const slot = (name: string) => page.locator(`[data-slot="${name}"]`);
      await expect.poll(() => slot('placeholderAndError').getByTestId('placeholder').count()).toBe(0);
      expect(await slot('placeholder').getByTestId('placeholder').isVisible()).toBe(true);
      expect(await slot('placeholder').getByTestId('error').count()).toBe(0);
      for (const name of ['bare', 'builder']) {
        expect(await slot(name).locator('*').count()).toBe(1); // the box alone
      }
      expect(await page.locator('img').count()).toBe(0);
      expect(await page.getByTestId('built').count()).toBe(0);
      // A failure must leave no row behind, or a later use could be answered from a useless entry.
      // The null case has no address to look for.
      if (a) expect((await contents(page)).rows.filter((r) => r.address === a)).toEqual([]);
      // Names the screenshot after the first path segment: "/missing/gone.png" gives "missing",
      // and "/nothing.png" gives "nothing.png".
      await screenshot(page, `imageCache-failure-${a ? pathOf(a).split('/')[1] : 'null'}`);
    });
  });
});

describe('the bound of 200 entries', () => {
  it('201 distinct pictures leave 200 files and rows; the least recently used one goes, and comes back by download', async () => {
    await withPhone(async ({ page }) => {
      const addresses = Array.from({ length: 201 }, (_, i) => host.address('ok', `bound-${i}.png`));
      // Loaded one after another, so the order of use is the order of the index: bound-0 is the
      // oldest and bound-199 the newest.
      for (const a of addresses.slice(0, 200)) expect(await load(page, a)).toMatchObject({ ok: true });
      await expect.poll(async () => (await contents(page)).rows.length).toBe(200);
      // bound-0 is used again, so bound-1 becomes the least recently used.
      expect(await load(page, addresses[0]!)).toMatchObject({
        ok: true,
        src: expect.stringMatching(/^blob:/),
      });
      // Still 1, so the second use was answered from the cache. A use like this has to count as
      // recent, or bound-0 would be the one to go below.
      expect(host.count(pathOf(addresses[0]!))).toBe(1);
      expect(await load(page, addresses[200]!)).toMatchObject({ ok: true });

      // The load answers before its entry is necessarily stored. Waiting for the row of bound-200
      // makes sure that the snapshot below is taken after the 201st entry went in.
      await expect
        .poll(async () => (await contents(page)).rows.some((r) => r.address === addresses[200]))
        .toBe(true);
      const { rows, files } = await contents(page);
      expect(rows).toHaveLength(200);
      expect(files).toHaveLength(200);
      // Compares names and not just numbers: a file left without a row, or a row without its file,
      // would fail here even with 200 of each.
      expect(new Set(files)).toEqual(new Set(rows.map((r) => r.file)));
      expect(await page.evaluate(() => window.imageCacheTest.files())).toHaveLength(200);
      const kept = new Set(rows.map((r) => r.address));
      expect(kept.has(addresses[1]!)).toBe(false);
      expect(kept.has(addresses[0]!)).toBe(true);

      expect(await load(page, addresses[1]!)).toMatchObject({ ok: true });
      // One download from the first round and one now, which shows that bound-1 had really been
      // dropped.
      expect(host.count(pathOf(addresses[1]!))).toBe(2);
    });
  });
});

describe('freshness', () => {
  it('an entry older than 30 days is downloaded again; one of 29 days is not', async () => {
    await withPhone(async ({ page }) => {
      const address = host.address('ok', 'stale.png');
      await load(page, address);
      await expect.poll(() => rowOf(page, address)).toBeDefined();
      const fetchedAt = (await rowOf(page, address))!.fetchedAt;

      // The reload comes before the clock is set, since a clock set on the old page would be lost
      // with it. It also means that the entry has to be read back from disk.
      await reload(page);
      await page.evaluate((now) => window.imageCacheTest.setNow(now), fetchedAt + 29 * DAY);
      expect(await load(page, address)).toMatchObject({ ok: true });
      expect(host.count(pathOf(address))).toBe(1);

      await reload(page);
      // One minute past the limit. The use at 29 days must not have renewed the entry: had it done
      // so, the entry would be about one day old here and the count would stay at 1.
      const later = fetchedAt + 30 * DAY + 60_000;
      await page.evaluate((now) => window.imageCacheTest.setNow(now), later);
      expect(await load(page, address)).toMatchObject({ ok: true });
      expect(host.count(pathOf(address))).toBe(2);
      // The new row carries the clock set by the test, so the old entry was replaced and not
      // merely bypassed.
      await expect.poll(async () => (await rowOf(page, address))?.fetchedAt).toBe(later);
    });
  });
});

describe('one download per address', () => {
  it('requests made while the first is still downloading wait for it instead of downloading again', async () => {
    await withPhone(async ({ page }) => {
      const address = host.address('ok', 'shared.png');
      // The gate is in place before the first request, so the download can't finish before the
      // other two uses have joined it.
      const gate = host.hold(/shared\.png$/);
      await show(page, 'one', address);
      // The host counts a request before holding it, so a count of 1 means that the download is
      // under way and unanswered.
      await expect.poll(() => host.count(pathOf(address))).toBe(1);
      await show(page, 'two', address);
      // Not awaited yet: it can't settle until the gate opens, so awaiting it here would hang the
      // test.
      const third = load(page, address);
      gate.open();
      await shownPicture(page, 'one');
      await shownPicture(page, 'two');
      expect(await third).toMatchObject({ ok: true });
      expect(host.count(pathOf(address))).toBe(1);
    });
  });
});

describe('repair', () => {
  // `bytes` receives the stored size and returns the new content, or null to remove the file. For
  // a size of 301, "cut short" writes 150 bytes.
  it.each([
    { damage: 'removed', bytes: (_size: number): number[] | null => null },
    { damage: 'cut short', bytes: (size: number): number[] | null => Array(Math.floor(size / 2)).fill(7) },
    {
      damage: 'overwritten with the same length',
      // The length still agrees with the row, so comparing sizes alone wouldn't notice this
      // damage.
      bytes: (size: number): number[] | null => Array(size).fill(0),
    },
  ])('a file $damage is treated as a miss: downloaded again, shown and stored', async ({ damage, bytes }) => {
    await withPhone(async ({ page }) => {
      const address = host.address('ok', `repair-${damage.replace(/ /g, '-')}.png`);
      await show(page, 'r', address);
      await shownPicture(page, 'r');
      await expect.poll(() => rowOf(page, address)).toBeDefined();
      const row = (await rowOf(page, address))!;

      // The damage is done on a fresh page before the picture is asked for, so the next show is
      // the first use to meet it.
      await reload(page);
      await page.evaluate(([file, b]) => window.imageCacheTest.damage(file as string, b as number[] | null), [
        row.file,
        bytes(row.size),
      ] as const);
      await show(page, 'r', address);
      expect(await shownPicture(page, 'r')).toMatch(/^blob:/);
      expect(host.count(pathOf(address))).toBe(2);
      expect(await page.getByTestId('error').count()).toBe(0);
      // Subtracting 1 turns "greater than" into "at or after" for whole milliseconds: an old time
      // of 1000 accepts 1000, since 1000 > 999.
      await expect
        .poll(async () => (await rowOf(page, address))?.fetchedAt)
        .toBeGreaterThan(row.fetchedAt - 1);
      await expect.poll(async () => (await contents(page)).files).toContain(row.file);

      // One more reload proves that the repaired copy can be read back: a copy that was still
      // damaged would raise the count to 3.
      await reload(page);
      await show(page, 'r', address);
      await shownPicture(page, 'r');
      expect(host.count(pathOf(address))).toBe(2);
    });
  });
});

describe('fall-backs: the browser shows the picture without the disk cache, and nothing is said', () => {
  // `url` is a function for the same reason as the addresses above: `site` doesn't exist yet when
  // the table is built. `prepare` acts on the page before it is opened.
  const cases: {
    name: string;
    prepare?: (page: Page) => Promise<void>;
    args?: string[];
    url?: () => string;
    kind?: 'ok' | 'nocors';
  }[] = [
    {
      name: 'no workers',
      prepare: async (page) => {
        // An init script runs before the page's own scripts on each navigation, so `Worker` is
        // missing after the reload further down as well.
        await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
      },
    },
    {
      name: 'the worker script cannot load',
      prepare: async (page) => {
        // Matches the script name that the harness sets in its build options; if that name
        // changes, this pattern has to follow or nothing is blocked.
        await page.route(/\/assets\/worker-[^/]*\.js$/, (route) => route.abort());
      },
    },
    {
      // A host name other than localhost over plain http is not a secure context: no origin-private file system.
      name: 'no origin-private file system',
      args: ['--host-resolver-rules=MAP imagecache.test 127.0.0.1'],
      url: () => site.url.replace('127.0.0.1', 'imagecache.test'),
    },
    { name: 'a host that refuses CORS', kind: 'nocors' },
  ];

  it.each(cases)('$name', async ({ name, prepare, args, url, kind = 'ok' }) => {
    const profile = newProfileDir();
    profiles.push(profile);
    // `withPhone` launches and opens the page in one go, which leaves no place for `prepare` in
    // between. The launch, the error check and the closing are therefore spelled out here.
    const phone = await launchPhone(profile, args);
    try {
      const { page } = phone;
      await prepare?.(page);
      await openTestPage(page, url?.() ?? site.url);
      const address = host.address(kind, `fallback-${name.replace(/\W+/g, '-')}.png`);
      const missing = host.address('missing', `fallback-${name.replace(/\W+/g, '-')}.png`);
      await show(page, 'good', address);
      await show(page, 'bad', missing);
      // The plain address rather than a `blob:` one shows that the browser loaded the picture by
      // itself.
      expect(await shownPicture(page, 'good')).toBe(address);
      await page.locator('[data-slot="bad"] [data-testid="error"]').waitFor();
      expect(await page.locator('[data-slot="good"] [data-testid="error"]').count()).toBe(0);
      expect(await page.getByRole('alert').count()).toBe(1); // the real failure's error element alone
      // Taken as a baseline instead of expecting a fixed number, because the loader's attempt and
      // the browser's own request may both reach the host.
      const before = host.count(pathOf(address));
      await screenshot(page, `imageCache-fallback-${kind}-${name.replace(/\W+/g, '-')}`);

      // Nothing was cached: after a reload the host is asked again.
      await reload(page);
      await show(page, 'good', address);
      expect(await shownPicture(page, 'good')).toBe(address);
      expect(host.count(pathOf(address))).toBeGreaterThan(before);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});

describe('a second tab of the app', () => {
  it('shows pictures without the disk cache while the first tab holds it, and leaves that cache intact', async () => {
    await withPhone(async ({ context, page }) => {
      const cached = host.address('ok', 'tab-one.png');
      await load(page, cached);
      await expect.poll(() => rowOf(page, cached)).toBeDefined();

      // A page in the same context shares the origin's storage with the first tab, so the two
      // really compete for the cache.
      const second = await context.newPage();
      await openTestPage(second, site.url);
      await show(second, 'hit', cached);
      await show(second, 'miss', host.address('ok', 'tab-two.png'));
      expect(await shownPicture(second, 'hit')).toBe(cached);
      expect(await shownPicture(second, 'miss')).toMatch(/^blob:|^http:/);
      expect(await second.getByTestId('error').count()).toBe(0);
      // Read after the second tab has made its own request, so any increase below could only come
      // from a new download.
      const requests = host.count(pathOf(cached));

      await reload(page);
      expect(await load(page, cached)).toMatchObject({ ok: true, src: expect.stringMatching(/^blob:/) });
      expect(host.count(pathOf(cached))).toBe(requests);
    });
  });
});

describe('loading the worker and its database', () => {
  it('nothing of them loads before the first picture; then the wasm is fetched from the build', async () => {
    const entry = /src="(\/assets\/[^"]+\.js)"/.exec(
      readFileSync(path.join(dist, 'imageCache.html'), 'utf8'),
    )?.[1];
    expect(entry).toBeDefined();
    // `path.join` keeps `dist` in front although `entry` begins with a slash. These names in the
    // entry script would mean that the database code had been bundled into what the page loads
    // first.
    expect(readFileSync(path.join(dist, entry!), 'utf8')).not.toMatch(/sqlite3|installOpfsSAHPoolVfs/);
    const wasm = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);

    // The request list also holds what earlier tests fetched; slicing from this length leaves what
    // this test caused.
    const opened = site.requests.length;
    await withPhone(async ({ page }) => {
      await page.waitForLoadState('networkidle');
      const before = site.requests.length;
      // Finding the page's own script first shows that requests are being recorded, which gives
      // the empty list below its meaning.
      expect(site.requests.slice(opened)).toEqual(
        expect.arrayContaining([expect.stringMatching(/^\/assets\/imageCache-/)]),
      );
      expect(site.requests.slice(opened).filter((r) => /worker-|\.wasm$/.test(r))).toEqual([]);
      await show(page, 'first', host.address('ok', 'lazy.png'));
      await shownPicture(page, 'first');
      await expect
        .poll(() => site.requests.slice(before))
        .toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/worker-/), `/assets/${wasm[0]}`]));
    });
  });

  it('the first picture does not wait for the database; a cached one waits for it rather than downloading', async () => {
    const address = host.address('ok', 'no-wait.png');
    const profile = newProfileDir();
    profiles.push(profile);
    await withPhone(
      async ({ page }) => {
        // Held before the first show, so the picture has to appear while the database can't
        // possibly have started.
        const wasm = site.hold(/\.wasm$/);
        await show(page, 'w', address);
        expect(await shownPicture(page, 'w')).toMatch(/^blob:/);
        // The picture is on screen; the database asked for afterwards is still held back.
        await expect.poll(() => wasm.waiting).toBe(1);
        expect(await page.locator('[data-slot="w"] img').count()).toBe(1);
        wasm.open();
        await expect.poll(() => rowOf(page, address)).toBeDefined();

        await reload(page);
        // The earlier gate stays open for good, so a second one is needed. The server marks files
        // `no-cache`, so the browser asks again after a reload even if it has kept the wasm.
        const again = site.hold(/\.wasm$/);
        await show(page, 'w', address);
        await expect.poll(() => again.waiting).toBe(1);
        // The request for the wasm is waiting and no picture is shown: the loader is holding on
        // for the database. Had it downloaded instead, the count below would be 2.
        expect(await page.locator('[data-slot="w"] img').count()).toBe(0);
        again.open();
        expect(await shownPicture(page, 'w')).toMatch(/^blob:/);
        expect(host.count(pathOf(address))).toBe(1);
      },
      { profile },
    );
  });
});

describe('CachedRemotePicture on screen', () => {
  it('fades the picture in over 500 ms while the placeholder fades out over 1 s, then drops the placeholder', async () => {
    await withPhone(async ({ page }) => {
      const address = host.address('ok', 'fade.png');
      const gate = host.hold(/fade\.png$/);
      await show(page, 'f', address, 'placeholder');
      const slot = page.locator('[data-slot="f"]');
      await slot.getByTestId('placeholder').waitFor();
      expect(await slot.locator('img').count()).toBe(0);
      await screenshot(page, 'imageCache-fade-loading');
      gate.open();
      await slot.locator('img').waitFor();
      // Read as soon as the `img` exists, while both fades are still running. An animation is told
      // apart by whether its target contains the picture, and keyframe opacities are strings,
      // hence `Number`.
      const fades = await page.evaluate(() =>
        document.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          return {
            duration: effect.getTiming().duration,
            from: Number(effect.getKeyframes()[0]?.opacity),
            to: Number(effect.getKeyframes().at(-1)?.opacity),
            holds: (effect.target as Element).querySelector('img') ? 'picture' : 'placeholder',
          };
        }),
      );
      expect(fades).toEqual(
        expect.arrayContaining([
          { duration: 500, from: 0, to: 1, holds: 'picture' },
          { duration: 1000, from: 1, to: 0, holds: 'placeholder' },
        ]),
      );
      await screenshot(page, 'imageCache-fade-midway');
      // Detached, not just transparent: a placeholder that had faded to 0 but stayed in the
      // document would fail here.
      await slot.getByTestId('placeholder').waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await screenshot(page, 'imageCache-fade-done');
    });
  });

  it('what the picture builder adds, the title strip and the flight tag, exists only once the picture has loaded', async () => {
    await withPhone(async ({ page }) => {
      const address = host.address('ok', 'builder.png');
      const gate = host.hold(/builder\.png$/);
      await show(page, 'b', address, 'builder');
      // Makes sure that loading has begun, so the zeros below describe a picture in progress and
      // not a page that hasn't reacted yet.
      await expect.poll(() => host.count(pathOf(address))).toBe(1);
      // Counts over the whole document because a view transition name must be unique among
      // rendered elements; two of them would make the browser skip the transition.
      const tagged = () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('*')].filter(
              (el) => getComputedStyle(el).viewTransitionName === 'slide-title',
            ).length,
        );
      expect(await page.getByTestId('title-strip').count()).toBe(0);
      expect(await tagged()).toBe(0);
      gate.open();
      await page.getByTestId('title-strip').waitFor();
      expect(await tagged()).toBe(1);
      // The builder paints the picture as a CSS background, so there is no `img` to inspect and
      // the `blob:` address is read from the computed style.
      expect(await page.getByTestId('built').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
        /^url\("blob:/,
      );
    });
  });

  it('a new address shows the placeholder, not the previous picture, until it has loaded', async () => {
    await withPhone(async ({ page }) => {
      await show(page, 's', host.address('ok', 'switch-a.png'), 'placeholder');
      await shownPicture(page, 's');
      const gate = host.hold(/switch-b\.png$/);
      await show(page, 's', host.address('ok', 'switch-b.png'), 'placeholder');
      const slot = page.locator('[data-slot="s"]');
      // Read once and not polled: the old picture must already be gone when `show` returns, and
      // polling would forgive one that lingered.
      expect(await slot.locator('img').count()).toBe(0);
      expect(await slot.getByTestId('placeholder').isVisible()).toBe(true);
      gate.open();
      await shownPicture(page, 's');
    });
  });
});
