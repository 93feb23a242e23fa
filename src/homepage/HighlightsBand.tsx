// The weekly-highlights band: 162 high, following `velnarcarousel` live, one carousel of five slides per
// document. The carousel view is Swiper, set to page by itself every 3 s with 600 ms fast-out-slow-in page
// changes, rewinding from the last page to the first, with a row of tappable dots.
import { useEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';
import { articleFields, type ArticleArgs, type ArticleField } from '../common/ArticlePage';
import { displayText } from '../common/displayText';
import { LiveCollectionList } from '../common/LiveCollectionList';
import type { CloudDocument } from '../platform/cloudDb';
import './HighlightsBand.css';

export const SLIDES_PER_DOCUMENT = 5;
export const AUTOPLAY_DELAY_MS = 3000;
export const PAGE_CHANGE_MS = 600;

/** The document key of an `Article` field on slide n (1 to 5): `title3`, `tm3s`, `conbct31`, `conbct231`... */
export function slideKey(field: ArticleField, n: number): string {
  switch (field) {
    case 'al':
    case 'pic':
    case 'title':
      return `${field}${n}`;
    case 'tms':
      return `tm${n}s`;
    case 'tme':
      return `tm${n}e`;
    case 'con1':
    case 'con2':
      return `con${n}${field.slice(3)}`;
    case 'conp1':
    case 'conp2':
      return `conp${n}${field.slice(4)}`;
    case 'p1t':
    case 'p2t':
      return `p${n}${field.slice(1)}`;
    case 'conb1':
    case 'conb2':
      return `conb${n}${field.slice(4)}`;
    default: {
      // conbct1..conbct5 (first list) and conbct21..conbct25 (second list)
      const rest = field.slice('conbct'.length);
      return rest.length === 1 ? `conbct${n}${rest}` : `conbct2${n}${rest.slice(1)}`;
    }
  }
}

/** The five slides of a document, each the 23 values of its `Article` in order, through `displayText`. */
export function readSlides(doc: CloudDocument): ArticleArgs<string>[] {
  const slides: ArticleArgs<string>[] = [];
  for (let n = 1; n <= SLIDES_PER_DOCUMENT; n++)
    slides.push(
      articleFields.map((field) => displayText(doc.fields.get(slideKey(field, n)))) as ArticleArgs<string>,
    );
  return slides;
}

/** The band: the live list of carousels, "Loading..." before the first snapshot and after a stream error. */
export function HighlightsBand({ itemBuilder }: { itemBuilder: (doc: CloudDocument) => ReactNode }) {
  return (
    <div className="highlights-band">
      <LiveCollectionList
        collection="velnarcarousel"
        waiting={<span className="highlights-waiting">Loading...</span>}
        itemBuilder={itemBuilder}
        className="highlights-list"
      />
    </div>
  );
}

/**
 * One carousel of slides. The Swiper instance lives as long as the component: a new snapshot re-renders
 * the slides' content in place, so the page in view and the 3-second rhythm carry on.
 */
export function HighlightsCarousel({ slides }: { slides: readonly ReactNode[] }) {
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
