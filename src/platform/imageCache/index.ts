// The image loader behind `cachedRemote`. For now pictures load through the browser; the disk cache
// (a worker with files in the origin-private file system and a SQLite index) replaces this loader
// behind the same interface.

export interface CachedPicture {
  /** What an <img> shows: an object URL of the cached bytes, or the address itself. */
  readonly src: string;
  /** Frees what the picture holds (an object URL); safe to call more than once. */
  release(): void;
}

/** Loads the picture at `address`; rejects when it cannot be downloaded or decoded. */
export function loadCachedPicture(address: string): Promise<CachedPicture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ src: address, release() {} });
    img.onerror = () => reject(new Error(`picture failed to load: ${address}`));
    img.src = address;
  });
}
