// The image cache test page's own worker and its questions to it. The test page is built with this module in
// place of src/platform/imageCache/createWorker.ts (see buildTestPage), so the app's picture loader runs the
// worker of imageCacheWorker.ts: the app's picture worker, answering these messages too.
import type { IndexEntry } from '../../../src/platform/imageCache/pictureCache';

export type CacheRow = Omit<IndexEntry, 'useOrder'>;

export type TestToWorker =
  /** The worker's clock reads `now` (ms since the epoch); null restores the real clock. */
  | { type: 'test:setNow'; now: number | null }
  /** The index rows and the files on disk. */
  | { type: 'test:contents'; testId: number };

export type TestFromWorker = { type: 'test:contents'; testId: number; rows: CacheRow[]; files: string[] };

let worker: Worker | null = null;
let stopped = false;
let nextId = 1;

export function createPictureWorker(): Worker {
  if (!worker) {
    const started = new Worker(new URL('./imageCacheWorker.ts', import.meta.url), { type: 'module' });
    const terminate = started.terminate.bind(started);
    started.terminate = () => {
      stopped = true;
      terminate();
    };
    worker = started;
  }
  return worker;
}

/** Sets the worker's clock (ms since the epoch); null restores the real clock. */
export function setImageCacheNow(now: number | null): void {
  createPictureWorker().postMessage({ type: 'test:setNow', now } satisfies TestToWorker);
}

/** The index rows and the picture files as the worker sees them; null once the loader has stopped it. */
export function imageCacheContents(): Promise<{ rows: CacheRow[]; files: string[] } | null> {
  const target = createPictureWorker();
  if (stopped) return Promise.resolve(null);
  const testId = nextId++;
  return new Promise((resolve) => {
    const onReply = (event: MessageEvent<TestFromWorker | { type: string }>) => {
      const reply = event.data;
      if (reply.type !== 'test:contents' || (reply as TestFromWorker).testId !== testId) return;
      target.removeEventListener('message', onReply);
      resolve({ rows: (reply as TestFromWorker).rows, files: (reply as TestFromWorker).files });
    };
    target.addEventListener('message', onReply);
    target.postMessage({ type: 'test:contents', testId } satisfies TestToWorker);
  });
}
