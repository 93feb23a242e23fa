/*
 * Drives `startAdvertising` against a recording ad service, and `bannerListener` directly. Service
 * calls land as strings in one list, so a single comparison checks both their number and their
 * order. The banner module keeps its banner between calls, so each test imports a fresh copy.
 * Completions are either real promises, flushed with `settle`, or a hand-made object whose
 * attached handler the test runs itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerEvents, type AdService, type Banner, type BannerOptions } from '../platform/ads';
import { adAppId, adContentUrl, bannerUnitId } from '../settings';

type BannerModule = typeof import('./banner');

/** A fresh copy of the module: `myBanner` and `targetingInfo` start out absent. */
async function freshBannerModule(): Promise<BannerModule> {
  // Without the reset the import would return the cached module, whose `??=` would keep an earlier
  // test's banner, and no `create` would be logged.
  vi.resetModules();
  return import('./banner');
}

/** An ad service that records the app's calls; `initialise` completes as `outcome` says. */
function recordingService(outcome: () => Promise<boolean>) {
  const calls: string[] = [];
  const created: BannerOptions[] = [];
  const service: AdService = {
    initialise: vi.fn((appId: string) => {
      calls.push(`initialise ${appId}`);
      return outcome();
    }),
    createBanner: vi.fn((options: BannerOptions): Banner => {
      calls.push('create');
      created.push(options);
      // The id is the count after the push: the first banner gets 1, a second would get 2.
      // Repeated `load 1` lines therefore show that one banner is reused.
      return { ...options, id: created.length };
    }),
    load: vi.fn(async (banner: Banner) => {
      calls.push(`load ${banner.id}`);
      return true;
    }),
    show: vi.fn(async (banner: Banner, placement) => {
      calls.push(
        `show ${banner.id} ${placement.anchor} ${placement.anchorOffset} ${placement.horizontalCenterOffset}`,
      );
      return true;
    }),
  };
  return { service, calls, created };
}

/** Lets every pending continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the banner step', () => {
  let banner: BannerModule;
  beforeEach(async () => {
    banner = await freshBannerModule();
  });

  it.each([
    ['reports success', true],
    ['reports no success', false],
  ])(
    'follows every initialisation that %s: one banner, a load and a show each time',
    async (_case, ready) => {
      const { service, calls, created } = recordingService(async () => ready);
      banner.startAdvertising(service);
      banner.startAdvertising(service);
      banner.startAdvertising(service);
      await settle();
      // The three initialisations are logged synchronously; their continuations wait for `settle`,
      // so `create` comes fourth. Each step calls load and show without awaiting, which keeps its
      // pair together.
      expect(calls).toEqual([
        `initialise ${adAppId}`,
        `initialise ${adAppId}`,
        `initialise ${adAppId}`,
        'create',
        'load 1',
        'show 1 bottom 0 0',
        'load 1',
        'show 1 bottom 0 0',
        'load 1',
        'show 1 bottom 0 0',
      ]);
      expect(created).toEqual([
        {
          unitId: bannerUnitId,
          size: { width: 320, height: 50 },
          targeting: {
            keywords: ['Games', 'ad'],
            contentUrl: adContentUrl,
            childDirected: false,
            testDevices: [],
          },
          listener: banner.bannerListener,
        },
      ]);
      expect(banner.myBanner?.id).toBe(1);
      expect(banner.targetingInfo).toBe(created[0].targeting);
    },
  );

  it('attaches the banner step to a normal completion only: an error gets nothing attached', async () => {
    const attached: unknown[][] = [];
    const completion = {
      // Records the handlers without running them. The rest parameter makes their number visible:
      // `then(f)` records one, while `then(f, g)` would record two and fail the length check
      // below.
      then: (...handlers: unknown[]) => {
        attached.push(handlers);
        return Promise.resolve();
      },
    } as unknown as Promise<boolean>;
    const { service, calls } = recordingService(() => completion);
    banner.startAdvertising(service);
    expect(attached).toHaveLength(1);
    expect(attached[0]).toHaveLength(1);
    expect(calls).toEqual([`initialise ${adAppId}`]);
    // The attached step is the banner step: completing runs it.
    (attached[0][0] as (ready: boolean) => void)(true);
    // The step runs synchronously once called, so no `settle` is needed; `slice(1)` drops the
    // initialise line checked above.
    expect(calls.slice(1)).toEqual(['create', 'load 1', 'show 1 bottom 0 0']);
  });

  it('makes no banner before a normal completion, and none after a failed one', async () => {
    let fail: (e: Error) => void = () => {};
    const pending = new Promise<boolean>((_resolve, reject) => (fail = reject));
    const { service, calls } = recordingService(() => pending);
    const seen: unknown[] = [];
    pending.catch((e) => seen.push(e));
    // The derived promise of the app's `then` rejects unhandled, as the app wants; keep the test quiet.
    const quiet = (reason: unknown) => seen.push(reason);
    // Node raises this event after the microtasks drain, so the listener must stay attached
    // through the second `settle`; otherwise Vitest would report the rejection as an error of the
    // run.
    process.on('unhandledRejection', quiet);
    try {
      banner.startAdvertising(service);
      await settle();
      expect(banner.myBanner).toBeUndefined();
      fail(new Error('offline'));
      await settle();
      expect(calls).toEqual([`initialise ${adAppId}`]);
      expect(banner.myBanner).toBeUndefined();
    } finally {
      process.off('unhandledRejection', quiet);
    }
  });
});

describe('the banner listener', () => {
  it.each(bannerEvents)('writes one log line for %s', async (event) => {
    const { bannerListener } = await freshBannerModule();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    bannerListener(event);
    // Comparing the whole call list also fails on a second line or an extra argument.
    expect(log.mock.calls).toEqual([[`BannerAd event is ${event}`]]);
  });
});
