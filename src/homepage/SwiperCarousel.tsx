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
    return () => {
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
