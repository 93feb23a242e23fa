// The picture worker: answers each address with the picture's bytes, from the origin-private file system when
// it holds a fresh copy, else downloaded and stored there. SQLite (opfs-sahpool) is loaded when a request first
// needs the index; a request that cannot be a hit is downloaded and answered before that. worker.ts starts it.
import { CacheUnavailableError, DownloadError, PictureCache, type IndexStorage } from './pictureCache';
import { OpfsFileStorage } from './opfsFiles';
import { SqliteIndexStorage } from './sqliteIndex';
import type { FromWorker, ToWorker } from './protocol';

interface WorkerScope {
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}
const scope = self as unknown as WorkerScope;

const POOL_NAME = 'tovik-picture-index';
const DATABASE_FILE = '/picture-index.sqlite3';

async function download(address: string) {
  let response: Response;
  try {
    response = await fetch(address, { mode: 'cors', credentials: 'omit' });
  } catch {
    // Offline, refused, or the host sends no CORS headers: fetch cannot tell these apart.
    throw new DownloadError('network');
  }
  if (!response.ok) throw new DownloadError('status', response.status);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new DownloadError('network');
  }
  return { bytes, contentType: response.headers.get('content-type') ?? '' };
}

async function openIndex(): Promise<IndexStorage> {
  // Only the VFS used here; the others would probe for things a worker without COOP/COEP lacks and warn.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-wl': true, kvvfs: true } },
    debug: () => {},
    log: () => {},
  };
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new SqliteIndexStorage(new pool.OpfsSAHPoolDb(DATABASE_FILE));
}

type Sqlite3 = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

/** The pool holds its files with exclusive access handles: a second tab of the app cannot open it. */
async function installPool(sqlite3: Sqlite3) {
  const options = {
    name: POOL_NAME,
    directory: `.${POOL_NAME}`,
    // Otherwise a failed start (the pool held by another tab) goes on to try deleting the pool with the index.
    preserveOnInitFailure: true,
  };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

function opfsAvailable(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' && typeof crypto?.subtle?.digest === 'function'
  );
}

async function answer(
  cache: () => PictureCache,
  id: number,
  address: string,
  discardCached: boolean,
): Promise<FromWorker> {
  if (!opfsAvailable()) return { type: 'unavailable', id, detail: 'no origin-private file system' };
  try {
    const result = await cache().get(address, { discardCached });
    // The same result may answer several requests, so each reply carries its own copy.
    const bytes = result.bytes.slice().buffer;
    return { type: 'picture', id, bytes, contentType: result.contentType, source: result.source };
  } catch (error) {
    if (error instanceof DownloadError)
      return { type: 'failed', id, reason: error.reason, status: error.status };
    if (!(error instanceof CacheUnavailableError)) console.warn('[imageCache] request failed', error);
    return { type: 'unavailable', id, detail: String(error) };
  }
}

export interface PictureWorkerOptions {
  /** The clock of freshness and use (ms since the epoch); Date.now by default. */
  now?: () => number;
}

/** Answers the page's picture messages in this worker; the cache it returns opens with the first request. */
export function servePictures(options: PictureWorkerOptions = {}): { readonly cache: () => PictureCache } {
  let opened: PictureCache | null = null;
  const cache = () =>
    (opened ??= new PictureCache({
      files: new OpfsFileStorage(),
      openIndex,
      download,
      now: options.now ?? (() => Date.now()),
      log: (message, error) => console.warn(`[imageCache] ${message}`, error ?? ''),
    }));
  scope.addEventListener('message', (event) => {
    const message = event.data;
    switch (message.type) {
      case 'get':
        void answer(cache, message.id, message.address, message.discardCached ?? false).then((reply) =>
          scope.postMessage(reply, reply.type === 'picture' ? [reply.bytes] : []),
        );
        break;
      case 'discard':
        if (opfsAvailable())
          void cache()
            .discard(message.address)
            .catch(() => {});
        break;
    }
  });
  return { cache };
}
