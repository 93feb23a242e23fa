// Messages between the page and the picture worker.

export type ToWorker =
  /** Answer the picture at `address`; with `discardCached`, forget the cached copy first. */
  | { type: 'get'; id: number; address: string; discardCached?: boolean }
  /** The bytes answered for `address` are not a picture: keep nothing of them. */
  | { type: 'discard'; address: string };

export type FromWorker =
  | {
      type: 'picture';
      id: number;
      bytes: ArrayBuffer;
      contentType: string;
      source: 'cache' | 'network';
    }
  /** `status`: the host answered with another status; `network`: no readable answer (offline, or CORS). */
  | { type: 'failed'; id: number; reason: 'status' | 'network'; status?: number }
  /** The cache cannot run here (no origin-private file system, or its index cannot be opened). */
  | { type: 'unavailable'; id: number; detail: string };
