// Test pages only: the worker honours these messages only in a build made with mode 'imagecache-test'.
import { pictureLoader } from './client';
import type { CacheRow } from './protocol';

/** Sets the worker's clock (ms since the epoch); null restores the real clock. */
export function setImageCacheNow(now: number | null): void {
  pictureLoader().notify({ type: 'test:setNow', now });
}

/** The index rows and the picture files, as the worker sees them. */
export async function imageCacheContents(): Promise<{ rows: CacheRow[]; files: string[] } | null> {
  const reply = await pictureLoader().request({ type: 'test:contents' });
  return reply?.type === 'test:contents' ? { rows: reply.rows, files: reply.files } : null;
}
