// House ads: the banner advertising service served by our own ad server (server/ads/).
//
//   initialise   GET <server>/v1/init?app=<id>            -> {"ready": true | false}
//   load         GET <server>/v1/banner?unit=..&w=..&h=..  -> {"picture": address, "clickThrough": address}
//                   &kw=..&kw=..&content_url=..&child_directed=0|1[&test_device=..]
//
// The creative is only ever a picture and a link: the two addresses must be http(s) and are set as an
// <img> source and an <a> target by DOM properties. Nothing the server sends is run or parsed as markup.
// Each banner is drawn in a layer of its own, fixed over every page and dialog, with its own
// view-transition-name so that page transitions leave it still.
import type { AdService, Banner, BannerEvent, BannerOptions, BannerPlacement } from './types';
import './banner.css';

export interface HouseAdOptions {
  /** Base address of the house-ad server. */
  readonly serverUrl: string;
  readonly fetch?: typeof fetch;
  readonly document?: Document;
  /** Resolves once the picture at the address can be drawn; rejects when it cannot. */
  readonly loadPicture?: (address: string) => Promise<void>;
}

/** A creative as the app shows it: two checked web addresses. */
export interface HouseCreative {
  readonly picture: string;
  readonly clickThrough: string;
}

/** An http(s) address, resolved against `base`; anything else gives null. */
function webAddress(text: unknown, base: string): string | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The creative of a banner reply, or null when the reply is not one. */
export function readCreative(body: unknown, serverUrl: string): HouseCreative | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  const picture = webAddress(fields.picture, serverUrl);
  const clickThrough = webAddress(fields.clickThrough, serverUrl);
  return picture && clickThrough ? { picture, clickThrough } : null;
}

function endpoint(serverUrl: string, path: string): URL {
  return new URL(path, serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`);
}

function initUrl(serverUrl: string, appId: string): string {
  const url = endpoint(serverUrl, 'v1/init');
  url.searchParams.set('app', appId);
  return url.href;
}

/** The ad request of a banner: unit, fixed size and targeting; an empty test-device list is left out. */
export function bannerRequestUrl(serverUrl: string, banner: BannerOptions): string {
  const url = endpoint(serverUrl, 'v1/banner');
  const q = url.searchParams;
  q.set('unit', banner.unitId);
  q.set('w', String(banner.size.width));
  q.set('h', String(banner.size.height));
  for (const keyword of banner.targeting.keywords) q.append('kw', keyword);
  q.set('content_url', banner.targeting.contentUrl);
  q.set('child_directed', banner.targeting.childDirected ? '1' : '0');
  for (const device of banner.targeting.testDevices) q.append('test_device', device);
  return url.href;
}

function browserLoadPicture(address: string): Promise<void> {
  const img = new Image();
  img.src = address;
  return img.decode();
}

interface BannerSlot {
  readonly banner: Banner;
  layer: HTMLDivElement | null;
  shown: boolean;
  creative: HouseCreative | null;
  /** The creative whose impression was reported. */
  counted: HouseCreative | null;
  /** After a click-through: 'opening' until the app is left, then 'away' until it is back. */
  away: 'no' | 'opening' | 'away';
}

export class HouseAdService implements AdService {
  readonly #serverUrl: string;
  readonly #fetch: typeof fetch;
  readonly #document: Document;
  readonly #loadPicture: (address: string) => Promise<void>;
  readonly #slots = new Map<number, BannerSlot>();
  #nextId = 1;
  #watchingVisibility = false;

  constructor(options: HouseAdOptions) {
    this.#serverUrl = options.serverUrl;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#document = options.document ?? document;
    this.#loadPicture = options.loadPicture ?? browserLoadPicture;
  }

  async initialise(appId: string): Promise<boolean> {
    const reply = await this.#fetch(initUrl(this.#serverUrl, appId), {
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!reply.ok) throw new Error(`ad service initialisation: the server answered ${reply.status}`);
    const body: unknown = await reply.json();
    const ready = (body as { ready?: unknown } | null)?.ready;
    if (typeof ready !== 'boolean')
      throw new Error('ad service initialisation: the reply has no "ready" value');
    return ready;
  }

  createBanner(options: BannerOptions): Banner {
    const banner: Banner = { ...options, id: this.#nextId++ };
    this.#slots.set(banner.id, {
      banner,
      layer: null,
      shown: false,
      creative: null,
      counted: null,
      away: 'no',
    });
    return banner;
  }

  async load(banner: Banner): Promise<boolean> {
    const slot = this.#slot(banner);
    let creative: HouseCreative | null = null;
    try {
      const reply = await this.#fetch(bannerRequestUrl(this.#serverUrl, banner), {
        credentials: 'omit',
        cache: 'no-store',
      });
      if (reply.ok) creative = readCreative(await reply.json(), this.#serverUrl);
      if (creative) await this.#loadPicture(creative.picture);
    } catch {
      creative = null;
    }
    if (!creative) {
      this.#emit(slot, 'failedToLoad');
      return false;
    }
    slot.creative = creative;
    this.#draw(slot);
    this.#emit(slot, 'loaded');
    this.#countImpression(slot);
    return true;
  }

  async show(banner: Banner, placement: BannerPlacement): Promise<boolean> {
    const slot = this.#slot(banner);
    slot.shown = true;
    const layer = this.#layerOf(slot);
    layer.style.top = placement.anchor === 'top' ? `${placement.anchorOffset}px` : '';
    layer.style.bottom = placement.anchor === 'bottom' ? `${placement.anchorOffset}px` : '';
    layer.style.left = `calc(50% - ${banner.size.width / 2}px + ${placement.horizontalCenterOffset}px)`;
    this.#draw(slot);
    this.#countImpression(slot);
    return true;
  }

  #slot(banner: Banner): BannerSlot {
    const slot = this.#slots.get(banner.id);
    if (!slot) throw new Error(`no banner ${banner.id} was created by this service`);
    return slot;
  }

  #emit(slot: BannerSlot, event: BannerEvent): void {
    slot.banner.listener(event);
  }

  #countImpression(slot: BannerSlot): void {
    if (!slot.shown || !slot.creative || slot.counted === slot.creative) return;
    slot.counted = slot.creative;
    this.#emit(slot, 'impression');
  }

  #layerOf(slot: BannerSlot): HTMLDivElement {
    if (slot.layer) return slot.layer;
    const doc = this.#document;
    const layer = doc.createElement('div');
    layer.className = 'tovik-ad-layer';
    layer.dataset.adUnit = slot.banner.unitId;
    layer.style.width = `${slot.banner.size.width}px`;
    layer.style.height = `${slot.banner.size.height}px`;
    const link = doc.createElement('a');
    link.className = 'tovik-ad-link';
    link.target = '_blank';
    link.rel = 'noopener noreferrer sponsored';
    link.setAttribute('aria-label', 'advertisement');
    link.addEventListener('click', () => {
      this.#emit(slot, 'clicked');
      slot.away = 'opening';
      this.#watchVisibility();
      this.#emit(slot, 'opened');
    });
    const picture = doc.createElement('img');
    picture.className = 'tovik-ad-picture';
    picture.alt = '';
    picture.draggable = false;
    picture.width = slot.banner.size.width;
    picture.height = slot.banner.size.height;
    link.append(picture);
    layer.append(link);
    doc.body.append(layer);
    slot.layer = layer;
    return layer;
  }

  /** Puts the loaded creative into a shown banner's layer; until then the layer is empty and lets taps through. */
  #draw(slot: BannerSlot): void {
    const layer = slot.layer;
    if (!layer || !slot.shown) return;
    const link = layer.querySelector('a');
    const picture = layer.querySelector('img');
    if (!link || !picture) return;
    if (slot.creative) {
      link.href = slot.creative.clickThrough;
      if (picture.src !== slot.creative.picture) picture.src = slot.creative.picture;
      layer.dataset.adState = 'shown';
    } else {
      layer.dataset.adState = 'empty';
    }
  }

  /** Leaving the app for a click-through and coming back to it. */
  #watchVisibility(): void {
    if (this.#watchingVisibility) return;
    this.#watchingVisibility = true;
    this.#document.addEventListener('visibilitychange', () => {
      const hidden = this.#document.visibilityState === 'hidden';
      for (const slot of this.#slots.values()) {
        if (hidden && slot.away === 'opening') {
          slot.away = 'away';
          this.#emit(slot, 'leftApplication');
        } else if (!hidden && slot.away === 'away') {
          slot.away = 'no';
          this.#emit(slot, 'closed');
        }
      }
    });
  }
}
