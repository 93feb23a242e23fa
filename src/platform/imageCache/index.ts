// The image loader behind `cachedRemote`: pictures are kept as files in the origin-private file system,
// indexed in SQLite, by a worker that starts with the first request. Where that cannot run, or a host
// refuses CORS, the browser shows the picture without the disk cache.
import { pictureLoader, type CachedPicture } from './client';

export type { CachedPicture };

/** Loads the picture at `address`; rejects when it cannot be downloaded or decoded. */
export function loadCachedPicture(address: string): Promise<CachedPicture> {
  return pictureLoader().load(address);
}
