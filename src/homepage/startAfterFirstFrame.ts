// The script of index.html: starts the app (main.tsx) once the browser has shown the home page's first
// frame, the copy of it that the build puts into index.html (firstFrame.tsx, vite.config.ts). Evaluating the
// app's code holds the main thread for a while; begun before that frame is on screen, it would hold the frame
// back too. The app's code and styles are fetched from the start all the same (the build links them in the
// page's head), so waiting costs no time on the network.
//
// Without the copy (the dev server), where no paint can be observed, or on a page that is not visible (it
// paints nothing until it is), the app starts at once.

const FIRST_PAINT = 'first-contentful-paint';
/** Should the browser never report the first paint, the app starts anyway. */
const LONGEST_WAIT_MS = 3000;

function firstFrameShown(): Promise<void> {
  return new Promise((resolve) => {
    const observable =
      typeof PerformanceObserver !== 'undefined' &&
      (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (
      !document.querySelector('[data-first-frame]') ||
      !observable ||
      document.visibilityState !== 'visible'
    ) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_PAINT).length > 0) done();
    });
    const timer = setTimeout(() => done(), LONGEST_WAIT_MS);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', done);
      resolve();
    }
    document.addEventListener('visibilitychange', done);
    observer.observe({ type: 'paint', buffered: true });
  });
}

void firstFrameShown().then(() => import('../main'));
