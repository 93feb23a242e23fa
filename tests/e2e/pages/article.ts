// Page model of the article page, and a recorder of the page transitions (View Transitions) of a page.
import type { Locator, Page } from 'playwright-core';

export interface TransitionRecord {
  /** The page transition the navigator set (fade-open, fade-close, standard-open, ...). */
  kind: string;
  /** The view-transition pseudo-elements that were animated, e.g. "::view-transition-group(root)". */
  animated: string[];
  /** Whether the browser skipped the transition (for instance for a name used twice). */
  skipped: boolean;
  /** Whether its View Transition has ended (its pictures are gone). */
  finished: boolean;
  /** The named groups (other than the root) whose place or size changes during the transition. */
  moved: string[];
}

/** Installs the recorder before the app loads: every page push and close is recorded with what it animated. */
export async function recordTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const records: TransitionRecord[] = [];
    (window as unknown as { tovikTransitions: TransitionRecord[] }).tovikTransitions = records;
    const start = Document.prototype.startViewTransition;
    Document.prototype.startViewTransition = function (this: Document, update?: unknown) {
      const transition = start.call(this, update as ViewTransitionUpdateCallback);
      const record: TransitionRecord = {
        kind: document.documentElement.dataset.pageTransition ?? '',
        animated: [],
        skipped: false,
        finished: false,
        moved: [],
      };
      records.push(record);
      transition.ready.then(
        () => {
          const animations = document.getAnimations();
          record.animated = animations
            .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
            .filter((p) => p.startsWith('::view-transition'));
          for (const a of animations) {
            const effect = a.effect as KeyframeEffect | null;
            const name = /^::view-transition-group\((.+)\)$/.exec(effect?.pseudoElement ?? '')?.[1];
            if (!effect || !name || name === 'root') continue;
            const frames = effect.getKeyframes();
            const first = frames[0];
            const last = frames[frames.length - 1];
            const same = ['transform', 'width', 'height'].every((k) => first?.[k] === last?.[k]);
            if (!same) record.moved.push(name);
          }
        },
        () => {
          record.skipped = true;
        },
      );
      void transition.finished.finally(() => {
        record.finished = true;
      });
      return transition;
    } as typeof Document.prototype.startViewTransition;
  });
}

export function transitions(page: Page): Promise<TransitionRecord[]> {
  return page.evaluate(
    () => (window as unknown as { tovikTransitions: TransitionRecord[] }).tovikTransitions,
  );
}

/**
 * Waits until every page transition so far has ended: its View Transition, and the pages' own animations
 * (the standard opening's rise), which the navigator waits for before it takes its mark off the root.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { tovikTransitions: TransitionRecord[] }).tovikTransitions.every(
        (t) => t.finished,
      ) && document.documentElement.dataset.pageTransition === undefined,
  );
}

/** Waits until nothing on the page is animating but endless animations (spinners): for screenshots. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  );
}

export class ArticleModel {
  constructor(readonly page: Page) {}

  /** The article page on top of the stack. */
  get root(): Locator {
    return this.page.locator('.tovik-page:not([data-covered]) [data-article-variant]');
  }
  get titleBar(): Locator {
    return this.page.locator('.tovik-page:not([data-covered]) [data-title-bar]');
  }
  get header(): Locator {
    return this.root.locator('.article-header');
  }
  get title(): Locator {
    return this.root.locator('.article-title');
  }
  get times(): Locator {
    return this.root.locator('.article-time');
  }
  get byline(): Locator {
    return this.root.locator('.article-byline');
  }
  get picture(): Locator {
    return this.root.locator('.article-picture');
  }
  get column(): Locator {
    return this.root.locator('.article-column');
  }
  /** The shown bullet rows, in order. */
  get bullets(): Locator {
    return this.root.locator('.article-bullet');
  }
  get headings(): Locator {
    return this.root.locator('.article-heading');
  }
  get signoff(): Locator {
    return this.root.getByText('Tovik團隊敬上', { exact: true });
  }
}

/** What tells the two variants apart, read from the article page on top. */
export interface ArticleFingerprint {
  titleBar: string;
  titleSize: string;
  timeLines: string[];
  timeFontNoto: boolean;
  paragraphFontNoto: boolean;
  bulletFontNoto: boolean;
  /** Text at the byline's left end ('' when there is none) and the pencil's size. */
  bylineLeft: string;
  bylineRight: string;
  pencilSize: string;
  tag: string | null;
  /** The shown rows of the first list, as texts ('' for a triangle alone). */
  firstList: string[];
  /** The second heading: its text, font size, room above and height. */
  secondHeading: { text: string; fontSize: string; marginTop: string; height: number };
  /** The last element of the body: an empty box, or a line of text. */
  last: { text: string; height: number; fontSize: string; empty: boolean };
  pictureShown: boolean;
}

export function fingerprint(page: Page): Promise<ArticleFingerprint> {
  return page.locator('.tovik-page:not([data-covered]) [data-article-variant]').evaluate((root) => {
    const q = (s: string) => root.querySelector<HTMLElement>(s)!;
    const clean = (t: string | null | undefined) => (t ?? '').replace(/\u200b/g, '');
    const noto = (el: Element) => getComputedStyle(el).fontFamily.startsWith('"Noto Sans TC"');
    const page = root.closest('.tovik-page')!;
    const bar = page.querySelector('[data-title-bar]')!;
    const column = q('.article-column');
    const kids = [...column.children] as HTMLElement[];
    const headings = [...column.querySelectorAll<HTMLElement>('.article-heading')];
    const secondAt = kids.indexOf(headings[1]);
    const firstList = kids
      .slice(kids.indexOf(headings[0]) + 1, secondAt)
      .filter((k) => k.classList.contains('article-bullet'))
      .map((k) => clean(k.querySelector('.article-bullet-text')?.textContent));
    const last = kids[kids.length - 1];
    const byline = q('.article-byline');
    const h2 = getComputedStyle(headings[1]);
    return {
      titleBar: bar.getAttribute('data-title-bar') ?? '',
      titleSize: getComputedStyle(bar.querySelector('h1')!).fontSize,
      timeLines: [...root.querySelectorAll('.article-time')].map((t) => clean(t.textContent)),
      timeFontNoto: [...root.querySelectorAll('.article-time')].every(noto),
      paragraphFontNoto: [...root.querySelectorAll('.article-paragraph')].every(noto),
      bulletFontNoto: [...root.querySelectorAll('.article-bullet-text')].every(noto),
      bylineLeft: clean(byline.querySelector('.article-category')?.textContent),
      bylineRight: clean(byline.querySelector('.article-author')?.textContent),
      pencilSize: getComputedStyle(byline.querySelector('.material-glyph')!).fontSize,
      tag: q('.article-picture').getAttribute('data-flight-tag'),
      firstList,
      secondHeading: {
        text: clean(headings[1].textContent),
        fontSize: h2.fontSize,
        marginTop: h2.marginTop,
        height: headings[1].getBoundingClientRect().height,
      },
      last: {
        text: clean(last.textContent),
        height: last.getBoundingClientRect().height,
        fontSize: getComputedStyle(last).fontSize,
        empty: last.childElementCount === 0 && clean(last.textContent) === '',
      },
      pictureShown: q('.article-picture').querySelector('img') !== null,
    };
  });
}
