// The app's one advertising banner, `myBanner`, with its `targetingInfo`; both are made on first use and
// kept for the rest of the run. Every home build starts an initialisation of the advertising service; each
// one that completes normally runs the banner step, whatever truth value it delivers.
import { adService, type AdService, type Banner, type BannerEvent, type Targeting } from '../platform/ads';
import { adAppId, adContentUrl, bannerUnitId } from '../settings';

export let targetingInfo: Targeting | undefined;
export let myBanner: Banner | undefined;

/** Logs each event of `myBanner`; nothing else happens on an event. */
export function bannerListener(event: BannerEvent): void {
  console.log(`BannerAd event is ${event}`);
}

/** Creates `myBanner` on first use, then asks the service to load it and, without waiting, to show it. */
export function bannerStep(service: AdService): void {
  targetingInfo ??= {
    keywords: ['Games', 'ad'],
    contentUrl: adContentUrl,
    childDirected: false,
    testDevices: [],
  };
  myBanner ??= service.createBanner({
    unitId: bannerUnitId,
    size: { width: 320, height: 50 },
    targeting: targetingInfo,
    listener: bannerListener,
  });
  void service.load(myBanner);
  void service.show(myBanner, { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
}

/**
 * Starts an initialisation with `adAppId` and attaches the banner step to its normal completion. An error
 * has nothing attached: it reaches the log as an unhandled rejection and no banner step runs.
 */
export function startAdvertising(service: AdService = adService()): void {
  void service.initialise(adAppId).then(() => bannerStep(service));
}
