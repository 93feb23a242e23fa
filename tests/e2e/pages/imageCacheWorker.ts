// The image cache test page's worker: the app's picture worker with a clock the test sets, answering the test's
// questions about the index and the files as well.
import { OpfsFileStorage } from '../../../src/platform/imageCache/opfsFiles';
import { servePictures } from '../../../src/platform/imageCache/pictureWorker';
import type { TestFromWorker, TestToWorker } from './imageCacheHooks';

let fixedNow: number | null = null;
const { cache } = servePictures({ now: () => fixedNow ?? Date.now() });

async function contents(testId: number): Promise<TestFromWorker> {
  const rows = (await cache().entries()).map(({ useOrder: _, ...row }) => row);
  const files = await new OpfsFileStorage().list();
  return { type: 'test:contents', testId, rows, files };
}

self.addEventListener('message', (event: MessageEvent<TestToWorker | { type: string }>) => {
  const message = event.data as TestToWorker;
  if (message.type === 'test:setNow') fixedNow = message.now;
  else if (message.type === 'test:contents')
    void contents(message.testId).then((reply) => self.postMessage(reply));
});
