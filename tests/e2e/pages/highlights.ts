// Page model of the weekly-highlights band and the article page, with document fixtures.
import type { Locator, Page } from 'playwright-core';
import { articleFields, slideKey } from '../../../src/common/article';

const slideFields = (n: number) => articleFields.map((field) => slideKey(field, n));

/** Every key of slide n with a value that names its key and the document (`label`). */
export function slideValues(
  label: string,
  n: number,
  picture: (n: number) => string,
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of slideFields(n)) values[key] = `${label}·${key}`;
  values[`title${n}`] = `${label} 第${n}篇`;
  values[`pic${n}`] = picture(n);
  delete values[`conp${n}1`];
  delete values[`conp${n}2`];
  return values;
}

/** A highlights document of five slides; the inner pictures are left out unless given. */
export function highlightsDocument(
  label: string,
  picture: (n: number) => string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  for (let n = 1; n <= 5; n++) Object.assign(doc, slideValues(label, n, picture));
  return { ...doc, ...extra };
}

export class HighlightsModel {
  constructor(readonly page: Page) {}

  get band(): Locator {
    return this.page.locator('.highlights-band');
  }
  get carousels(): Locator {
    return this.band.locator('.highlights-carousel');
  }
  carousel(i = 0): Locator {
    return this.carousels.nth(i);
  }
  slides(i = 0): Locator {
    return this.carousel(i).locator('.swiper-slide');
  }
  dot(page: number, i = 0): Locator {
    return this.carousel(i).getByRole('button', { name: `Go to slide ${page}` });
  }
  /** The title strips that show, one per loaded slide. */
  titles(i = 0): Locator {
    return this.carousel(i).locator('.highlight-strip');
  }

  /**
   * The page (1 to 5) whose slide stands exactly in the carousel's box, or 0 while pages move. A page change
   * counts as done only when the wrapper's transition has ended: on the fast-out-slow-in curve the slide is
   * within half a pixel of its place for the last few tens of milliseconds, before the carousel has seen the
   * transition end and will take the next page change.
   */
  async pageInView(i = 0): Promise<number> {
    return this.carousel(i).evaluate((el) => {
      const wrapper = el.querySelector('.swiper-wrapper');
      if (wrapper && wrapper.getAnimations().some((a) => a.playState !== 'finished')) return 0;
      const box = el.getBoundingClientRect();
      const slides = [...el.querySelectorAll('.swiper-slide')];
      const at = slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left - box.left) < 0.5);
      return at + 1;
    });
  }

  /** The page whose dot is marked as the one in view. */
  async markedDot(i = 0): Promise<number> {
    return this.carousel(i).evaluate((el) => {
      const dots = [...el.querySelectorAll('.swiper-pagination-bullet')];
      return dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')) + 1;
    });
  }
}

/** A finger drag from one point to another, as touch events of the browser. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
