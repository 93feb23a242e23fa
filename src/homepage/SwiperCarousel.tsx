// The carousel view of one highlights document, on Swiper: paging by itself every 3 s with 600 ms
// fast-out-slow-in page changes, rewinding from the last page to the first, with a row of tappable dots.
// This module (with Swiper and its styles) loads after the first page is up; see HighlightsBand.tsx.
import { useEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';
// After Swiper's own styles, which some of its rules override.
import './SwiperCarousel.css';
import { AUTOPLAY_DELAY_MS, PAGE_CHANGE_MS } from './HighlightsBand';

/**
 * While another page covers the carousel's page, the carousel keeps paging on the clock alone and draws
 * nothing: autoplay stops (its timer and the frame loop it runs while it plays), and when the page shows
 * again the carousel stands at once on the page it has reached meanwhile, the next page change coming
 * where the 3-second rhythm puts it (3 s after the start of the last page change, seen or not).
 */
function turnPagesUnseenWhileCovered(swiper: Swiper, root: HTMLElement): () => void {
  const page = root.closest('.tovik-page');
  if (!page) return () => {};
  let lastChange = Date.now();
  let covered = false;
  let jumping = false;
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  const cancelResume = () => {
    clearTimeout(resumeTimer);
    resumeTimer = undefined;
  };
  const onChange = () => {
    if (jumping) return;
    lastChange = Date.now();
    // A page change before the resumed rhythm's first one (a dot or a swipe) restarts it from now.
    if (resumeTimer !== undefined) {
      cancelResume();
      swiper.autoplay.start();
    }
  };
  swiper.on('beforeTransitionStart', onChange);
  const cover = () => {
    covered = true;
    cancelResume();
    swiper.autoplay.stop();
  };
  const uncover = () => {
    covered = false;
    const pages = swiper.slides.length;
    const missed = Math.floor((Date.now() - lastChange) / AUTOPLAY_DELAY_MS);
    if (missed > 0 && pages > 1) {
      // From the last page the carousel rewinds to the first: its pages come round in a cycle.
      jumping = true;
      swiper.slideTo((swiper.activeIndex + missed) % pages, 0);
      jumping = false;
      lastChange += missed * AUTOPLAY_DELAY_MS;
    }
    resumeTimer = setTimeout(
      () => {
        resumeTimer = undefined;
        swiper.autoplay.start();
        swiper.slideNext(PAGE_CHANGE_MS);
      },
      Math.max(0, lastChange + AUTOPLAY_DELAY_MS - Date.now()),
    );
  };
  const follow = () => {
    const now = page.hasAttribute('data-covered');
    if (now && !covered) cover();
    else if (!now && covered) uncover();
  };
  const observer = new MutationObserver(follow);
  observer.observe(page, { attributes: true, attributeFilter: ['data-covered'] });
  follow();
  return () => {
    observer.disconnect();
    cancelResume();
    swiper.off('beforeTransitionStart', onChange);
  };
}

/**
 * One carousel of slides. The Swiper instance lives as long as the component: a new snapshot re-renders
 * the slides' content in place, so the page in view and the 3-second rhythm carry on.
 */
export function SwiperCarousel({ slides }: { slides: readonly ReactNode[] }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const swiper = new Swiper(root, {
      modules: [Autoplay, Pagination, A11y],
      speed: PAGE_CHANGE_MS,
      rewind: true,
      autoplay: {
        delay: AUTOPLAY_DELAY_MS,
        // The next advance is timed from the start of a page change, not its end: one page every 3 s.
        waitForTransition: false,
        disableOnInteraction: false,
      },
      pagination: { el: dotsRef.current, clickable: true },
      a11y: { enabled: true },
    });
    const unfollow = turnPagesUnseenWhileCovered(swiper, root);
    return () => {
      unfollow();
      swiper.destroy(true, false);
    };
  }, []);
  return (
    <div className="highlights-carousel">
      <div ref={rootRef} className="swiper highlights-swiper">
        <div className="swiper-wrapper">
          {slides.map((slide, i) => (
            <div className="swiper-slide highlights-slide-cell" key={i}>
              {slide}
            </div>
          ))}
        </div>
        <div ref={dotsRef} className="swiper-pagination highlights-dots" />
      </div>
      <span className="highlights-tag">本周要事</span>
    </div>
  );
}
