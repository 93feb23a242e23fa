// Starts the picture worker. The image cache's test page is built with a module of its own in this one's
// place: the same worker, answering that page's questions about its contents too.
export function createPictureWorker(): Worker {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}
