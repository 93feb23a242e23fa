/*
 * Exercises HouseAdService and its two pure helpers, with fetch and picture loading injected so
 * that each test decides what the server answers and which pictures fail. Banner tests follow two
 * outputs: the events a listener collects, in order, and the layer elements found in the document.
 * Loading and showing are separate calls that may come in either order, and an impression needs
 * both. Layers are appended to the one shared document body, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerRequestUrl, HouseAdService, readCreative } from './houseAds';
import type { BannerEvent, BannerOptions } from './types';

const SERVER = 'http://ads.test:8083';
const PICTURE = `${SERVER}/creatives/banner.png`;

/**
 * A string goes out as it stands, which lets a case send text that is not JSON; any other value is
 * stringified first.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/**
 * Builds a new Response on each call because a body can be read only once and some tests load
 * twice. The relative picture path resolves against SERVER to PICTURE.
 */
const creativeReply = () =>
  json({ picture: '/creatives/banner.png', clickThrough: 'https://tovik.example/go' });

function bannerOptions(events: BannerEvent[], extra: Partial<BannerOptions> = {}): BannerOptions {
  return {
    unitId: 'unit-1',
    size: { width: 320, height: 50 },
    targeting: {
      keywords: ['Games', 'ad'],
      contentUrl: 'https://tovik.example/',
      childDirected: false,
      testDevices: [],
    },
    // Appends to the caller's own array, so a test can keep reading it as events arrive. `extra`
    // is spread afterwards and replaces whole fields: a `targeting` given there is not merged with
    // this one.
    listener: (e) => events.push(e),
    ...extra,
  };
}

/** A service over a fake server; pictures load unless their address is in `broken`. */
function service(reply: (url: URL) => Response | Promise<Response>, broken: string[] = []) {
  const requests: URL[] = [];
  const ads = new HouseAdService({
    serverUrl: SERVER,
    // Being async, this turns a reply function that throws into a rejected fetch.
    fetch: async (input) => {
      const url = new URL(String(input));
      requests.push(url);
      return reply(url);
    },
    // Returning without a value counts as a drawable picture. The throw becomes a rejection, which
    // load() catches and reports as failedToLoad.
    loadPicture: async (address) => {
      if (broken.includes(address)) throw new Error('not a picture');
    },
  });
  return { ads, requests };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('initialise', () => {
  // A false answer is still a completed initialisation: the promise resolves to false and does not
  // reject.
  it.each([
    ['{"ready": true}', 200, true],
    ['{"ready": false}', 200, false],
  ])("completes with the server's truth value (%s)", async (body, status, ready) => {
    const { ads, requests } = service(() => json(body, status));
    await expect(ads.initialise('app one')).resolves.toBe(ready);
    expect(requests[0].pathname).toBe('/v1/init');
    expect(requests[0].searchParams.get('app')).toBe('app one');
  });

  // Each case stops at a different step: 503 at the status check although its body is valid, {} at
  // the boolean check, <html> while parsing, and the TypeError in fetch itself. initialise() lets
  // all of these reach the caller, whereas load() turns its request failures into an event and
  // false.
  it.each([
    ['an error status', () => json('{"ready": true}', 503)],
    ['a reply without "ready"', () => json({})],
    ['a reply that is not JSON', () => json('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_case, reply) => {
    const { ads } = service(reply);
    await expect(ads.initialise('app')).rejects.toThrow();
  });
});

describe('the ad request', () => {
  it('carries the unit, the fixed size and the targeting in order, leaving out an empty device list', () => {
    const url = new URL(bannerRequestUrl(SERVER, bannerOptions([])));
    expect(url.pathname).toBe('/v1/banner');
    // Spreading the parameters compares their order and repeats too: one kw per keyword, false
    // written as 0, and no test_device entry because its loop runs zero times.
    expect([...url.searchParams]).toEqual([
      ['unit', 'unit-1'],
      ['w', '320'],
      ['h', '50'],
      ['kw', 'Games'],
      ['kw', 'ad'],
      ['content_url', 'https://tovik.example/'],
      ['child_directed', '0'],
    ]);
    const withDevices = bannerOptions([], {
      targeting: {
        keywords: [],
        contentUrl: 'https://x.example/',
        childDirected: true,
        testDevices: ['d1', 'd2'],
      },
    });
    const params = new URL(bannerRequestUrl(`${SERVER}/ads/`, withDevices)).searchParams;
    expect(params.get('child_directed')).toBe('1');
    expect(params.getAll('test_device')).toEqual(['d1', 'd2']);
    // The request path is resolved relative to the base, so a base ending in /ads/ keeps that
    // prefix. A base without a final slash, like SERVER, gets one added first.
    expect(new URL(bannerRequestUrl(`${SERVER}/ads/`, withDevices)).pathname).toBe('/ads/v1/banner');
  });
});

describe('readCreative', () => {
  // Both addresses must pass or the whole creative is null. A relative path takes the server's
  // origin, an absolute address keeps its own, and other schemes, missing fields and non-strings
  // fail. The array and the markup string are turned away before a field is read.
  it.each([
    [
      { picture: '/creatives/a.png', clickThrough: 'https://x.example/' },
      { picture: `${SERVER}/creatives/a.png`, clickThrough: 'https://x.example/' },
    ],
    [
      { picture: 'https://cdn.example/a.png', clickThrough: 'http://x.example/p?q=1' },
      { picture: 'https://cdn.example/a.png', clickThrough: 'http://x.example/p?q=1' },
    ],
    [{ picture: 'javascript:alert(1)', clickThrough: 'https://x.example/' }, null],
    [{ picture: '/a.png', clickThrough: 'javascript:alert(1)' }, null],
    [{ picture: 'data:image/png;base64,AAAA', clickThrough: 'https://x.example/' }, null],
    [{ picture: '/a.png' }, null],
    [{ picture: 3, clickThrough: 'https://x.example/' }, null],
    [['/a.png', 'https://x.example/'], null],
    ['<img src=x onerror=alert(1)>', null],
    [null, null],
  ])('reads %j as %j', (body, creative) => {
    expect(readCreative(body, SERVER)).toEqual(creative);
  });
});

describe('a banner', () => {
  const placement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;
  // Queries afresh on each call, since the list querySelectorAll returns does not pick up layers
  // added later.
  const layers = () => document.querySelectorAll<HTMLElement>('.tovik-ad-layer');
  const placeOf = (el: HTMLElement) => {
    const { width, height, top, bottom, left } = el.style;
    return { width, height, top, bottom, left };
  };

  it('is drawn as a picture and a link at the bottom centre once shown and loaded', async () => {
    const events: BannerEvent[] = [];
    const { ads } = service(creativeReply);
    const banner = ads.createBanner(bannerOptions(events));
    // createBanner only registers the banner; its layer is made by the first show().
    expect(layers()).toHaveLength(0);
    await ads.show(banner, placement);
    expect(layers()).toHaveLength(1);
    expect(layers()[0].dataset.adState).toBe('empty');
    // With no creative loaded yet, show() has no impression to count.
    expect(events).toEqual([]);
    await ads.load(banner);
    expect(events).toEqual(['loaded', 'impression']);
    const layer = layers()[0];
    expect(layer.dataset.adState).toBe('shown');
    // The left edge is half the page minus half the banner: 320 / 2 = 160, with a centre offset of
    // 0. The style reads back with its pixel terms folded into one.
    expect(placeOf(layer)).toEqual({
      top: '',
      width: '320px',
      height: '50px',
      bottom: '0px',
      left: 'calc(50% - 160px)',
    });
    const link = layer.querySelector('a')!;
    expect(link.href).toBe('https://tovik.example/go');
    expect(link.target).toBe('_blank');
    expect(link.rel.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    expect(layer.querySelector('img')!.src).toBe(PICTURE);
    // The link and the picture are the layer's only descendants; the reply supplies addresses, not
    // elements.
    expect(layer.querySelectorAll('*')).toHaveLength(2);
  });

  it('reports its impression once it is both loaded and shown, again for every newly loaded ad', async () => {
    const events: BannerEvent[] = [];
    const { ads } = service(creativeReply);
    const banner = ads.createBanner(bannerOptions(events));
    await ads.load(banner);
    expect(events).toEqual(['loaded']);
    expect(layers()).toHaveLength(0);
    await ads.show(banner, placement);
    // The second show() adds no event because this creative is already marked as counted.
    await ads.show(banner, placement);
    expect(events).toEqual(['loaded', 'impression']);
    // The reply holds the same addresses, but readCreative returns a new object and impressions
    // are compared by identity, so this ad counts again. The existing layer is reused.
    await ads.load(banner);
    expect(events).toEqual(['loaded', 'impression', 'loaded', 'impression']);
    expect(layers()).toHaveLength(1);
  });

  // The optional third entry lists pictures that fail to load. The 404 and the click-through case
  // end without a creative, so the picture loader is not called for them.
  it.each([
    ['no creative', () => json({ error: 'none' }, 404)],
    [
      'an unsafe click-through',
      () => json({ picture: '/creatives/banner.png', clickThrough: 'javascript:alert(1)' }),
    ],
    ['a picture that does not decode', creativeReply, [PICTURE]],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)(
    'reports failedToLoad for %s and stays empty',
    async (_case, reply, broken: readonly string[] = []) => {
      const events: BannerEvent[] = [];
      const { ads } = service(reply, [...broken]);
      const banner = ads.createBanner(bannerOptions(events));
      await ads.show(banner, placement);
      await expect(ads.load(banner)).resolves.toBe(false);
      expect(events).toEqual(['failedToLoad']);
      expect(layers()[0].dataset.adState).toBe('empty');
      // The href is set only when a creative is drawn, so an empty banner's link leads nowhere.
      expect(layers()[0].querySelector('a')!.hasAttribute('href')).toBe(false);
    },
  );

  it('keeps the ad it shows when a later load fails', async () => {
    const events: BannerEvent[] = [];
    let fail = false;
    const { ads } = service(() => (fail ? json({}, 500) : creativeReply()));
    const banner = ads.createBanner(bannerOptions(events));
    await ads.show(banner, placement);
    await ads.load(banner);
    // The reply function reads this flag at each request. A failed load returns before it touches
    // the slot's creative, so the earlier ad stays drawn and no new impression follows.
    fail = true;
    await ads.load(banner);
    expect(events).toEqual(['loaded', 'impression', 'failedToLoad']);
    expect(layers()[0].dataset.adState).toBe('shown');
  });

  it('reports clicked and opened on a tap, leftApplication and closed when the app is left and back', async () => {
    const events: BannerEvent[] = [];
    const { ads } = service(creativeReply);
    const banner = ads.createBanner(bannerOptions(events));
    await ads.show(banner, placement);
    await ads.load(banner);
    // Emptied in place because the listener holds this same array.
    events.length = 0;
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const turn = (state: DocumentVisibilityState) => {
      // Set before the event is dispatched, as the service's handler reads visibilityState while
      // it runs.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const link = layers()[0].querySelector('a')!;
    // Keeps the click from navigating; the service's own click listener still runs and emits its
    // events.
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    expect(events).toEqual(['clicked', 'opened']);
    turn('hidden');
    turn('visible');
    // The first return reset the banner's state to 'no', so leaving again without a new click
    // reports nothing.
    turn('hidden');
    turn('visible');
    expect(events).toEqual(['clicked', 'opened', 'leftApplication', 'closed']);
  });

  it('gives each banner its own identity, layer and events', async () => {
    const first: BannerEvent[] = [];
    const second: BannerEvent[] = [];
    const { ads } = service(creativeReply);
    const a = ads.createBanner(bannerOptions(first));
    const b = ads.createBanner(bannerOptions(second, { unitId: 'unit-2' }));
    expect(a.id).not.toBe(b.id);
    // Only b is shown, so the first layer in the document belongs to it although a was created
    // earlier.
    await ads.show(b, { anchor: 'top', anchorOffset: 8, horizontalCenterOffset: -10 });
    await ads.load(b);
    expect(first).toEqual([]);
    expect(second).toEqual(['loaded', 'impression']);
    // An offset of -10 moves the left edge further left: 160 + 10 = 170 pixels before the middle.
    // The unused bottom edge stays blank.
    expect(placeOf(layers()[0])).toEqual({
      width: '320px',
      height: '50px',
      top: '8px',
      bottom: '',
      left: 'calc(50% - 170px)',
    });
    expect(layers()[0].dataset.adUnit).toBe('unit-2');
  });

  it('refuses a banner it did not create', async () => {
    const { ads } = service(creativeReply);
    const other = new HouseAdService({ serverUrl: SERVER }).createBanner(bannerOptions([]));
    // The lookup goes by id and happens before load() starts catching errors, so an unknown id
    // rejects instead of emitting failedToLoad. Ids are counted per service, and this one has
    // created no banner.
    await expect(ads.load({ ...other, id: 99 })).rejects.toThrow('no banner 99');
  });
});
