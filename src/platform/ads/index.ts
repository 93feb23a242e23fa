// The banner advertising service of the app: house ads from the server at `adServerUrl`, created on first
// use. Another service (an ad network's SDK) replaces it by implementing `AdService`.
import { adServerUrl } from '../../settings';
import { HouseAdService } from './houseAds';
import type { AdService } from './types';

export type { AdService, Banner, BannerEvent, BannerOptions, Targeting } from './types';
export { bannerEvents } from './types';

let service: AdService | undefined;

export function adService(): AdService {
  service ??= new HouseAdService({ serverUrl: adServerUrl });
  return service;
}
