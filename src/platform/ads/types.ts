// The banner advertising service as the app uses it. An ad network plugs in by implementing `AdService`;
// the app's own implementation serves house ads (houseAds.ts).

/** The banner events a service reports, by the names the listener receives. */
export const bannerEvents = [
  'loaded',
  'failedToLoad',
  'clicked',
  'impression',
  'opened',
  'leftApplication',
  'closed',
] as const;

export type BannerEvent = (typeof bannerEvents)[number];

export interface Targeting {
  readonly keywords: readonly string[];
  /** An address of content like the app's, for matching ads to it. */
  readonly contentUrl: string;
  readonly childDirected: boolean;
  /** Devices that get test ads; an empty list is left out of requests. */
  readonly testDevices: readonly string[];
}

interface BannerSize {
  readonly width: number;
  readonly height: number;
}

type BannerListener = (event: BannerEvent) => void;

export interface BannerOptions {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly targeting: Targeting;
  readonly listener: BannerListener;
}

/** A banner made by `createBanner`: an identity of its own with what it was created with. */
export interface Banner extends BannerOptions {
  readonly id: number;
}

export interface BannerPlacement {
  readonly anchor: 'bottom' | 'top';
  readonly anchorOffset: number;
  readonly horizontalCenterOffset: number;
}

export interface AdService {
  /** Completes with the service's own truth value, or fails with an error. */
  initialise(appId: string): Promise<boolean>;
  /** Registers a banner; its events go to its listener. Nothing is requested yet. */
  createBanner(options: BannerOptions): Banner;
  /** Requests an ad for the banner; the outcome arrives as an event ("loaded" or "failedToLoad"). */
  load(banner: Banner): Promise<boolean>;
  /** Shows the banner at its place over every page, from now on. */
  show(banner: Banner, placement: BannerPlacement): Promise<boolean>;
}
