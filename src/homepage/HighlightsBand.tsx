// The weekly-highlights band: 162 high, following `velnarcarousel` live, one carousel of five slides per
// document (SwiperCarousel.tsx). The carousel view and the home article page are not needed for the first
// frame: their code loads once the band is up, in parallel with the band's first snapshot, and a document's
// carousel shows as soon as both its snapshot and that code are here.
import { useEffect, useState, type ReactNode } from 'react';
import { articleFields, slideKey, type ArticleArgs } from '../common/article';
import { displayText } from '../common/displayText';
import { loadAppTheme } from '../platform/theme/lateAppTheme';
import { LiveCollectionList } from '../common/LiveCollectionList';
import type { CloudDocument } from '../platform/cloudDb';
import './HighlightsBand.css';

const SLIDES_PER_DOCUMENT = 5;
export const AUTOPLAY_DELAY_MS = 3000;
export const PAGE_CHANGE_MS = 600;

/** The five slides of a document, each the 23 values of its `Article` in order, through `displayText`. */
export function readSlides(doc: CloudDocument): ArticleArgs<string>[] {
  const slides: ArticleArgs<string>[] = [];
  for (let n = 1; n <= SLIDES_PER_DOCUMENT; n++)
    slides.push(
      articleFields.map((field) => displayText(doc.fields.get(slideKey(field, n)))) as ArticleArgs<string>,
    );
  return slides;
}

/** The code a carousel needs beyond the first frame: the carousel view and the home article page. */
export interface CarouselCode {
  readonly carousel: typeof import('./SwiperCarousel');
  readonly article: typeof import('../common/ArticlePage');
}

let carouselCode: CarouselCode | undefined;
let carouselCodeLoad: Promise<CarouselCode> | undefined;

/** Loads the carousel code once (again after a failed attempt). */
export function loadCarouselCode(): Promise<CarouselCode> {
  carouselCodeLoad ??= Promise.all([
    import('./SwiperCarousel'),
    import('../common/ArticlePage'),
    // The article page is drawn under the MUI theme.
    loadAppTheme(),
  ]).then(
    ([carousel, article]) => (carouselCode = { carousel, article }),
    (error: unknown) => {
      carouselCodeLoad = undefined;
      throw error;
    },
  );
  return carouselCodeLoad;
}

/** The carousel code if it has loaded. Every carousel on screen has it: slide taps can rely on it. */
export function loadedCarouselCode(): CarouselCode | undefined {
  return carouselCode;
}

/**
 * The carousel code, once it is here: renders again when it arrives. Every render without it asks for it
 * (a load on its way is shared), so a failed fetch is tried again at the next snapshot or home build.
 */
export function useCarouselCode(): CarouselCode | undefined {
  const [code, setCode] = useState(carouselCode);
  useEffect(() => {
    if (code) return;
    let live = true;
    loadCarouselCode().then(
      (loaded) => {
        if (live) setCode(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  });
  return code;
}

/** The band: the live list of carousels, "Loading..." before the first snapshot and after a stream error. */
export function HighlightsBand({ itemBuilder }: { itemBuilder: (doc: CloudDocument) => ReactNode }) {
  // The carousel code comes in parallel with the first snapshot; each home build asks again until it is here.
  useEffect(() => {
    if (!carouselCode) loadCarouselCode().catch(() => {});
  });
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
 * One carousel of slides (SwiperCarousel). Until its code is here the document's place shows the waiting
 * text; the carousel then starts on its first page with its 3-second rhythm.
 */
export function HighlightsCarousel({ slides }: { slides: readonly ReactNode[] }) {
  const code = useCarouselCode();
  if (!code) {
    return (
      <div className="highlights-pending">
        <span className="highlights-waiting">Loading...</span>
      </div>
    );
  }
  return <code.carousel.SwiperCarousel slides={slides} />;
}
