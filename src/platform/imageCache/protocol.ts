// Messages between the page and the picture worker.

export type ToWorker =
  /** Answer the picture at `address`; with `discardCached`, forget the cached copy first. */
  | { type: 'get'; id: number; address: string; discardCached?: boolean }
  /** The bytes answered for `address` are not a picture: keep nothing of them. */
  | { type: 'discard'; address: string }
  /** Test builds only: the worker's clock reads `now` (ms since the epoch); null restores the real clock. */
  | { type: 'test:setNow'; now: number | null }
  /** Test builds only: the index rows and the files on disk. */
  | { type: 'test:contents'; id: number };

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
  | { type: 'unavailable'; id: number; detail: string }
  | { type: 'test:contents'; id: number; rows: CacheRow[]; files: string[] };

export interface CacheRow {
  address: string;
  file: string;
  size: number;
  contentType: string;
  fetchedAt: number;
  lastUsed: number;
}
