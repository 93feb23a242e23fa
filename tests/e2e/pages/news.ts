// Page model of the news list.
import type { Locator, Page } from 'playwright-core';

export class NewsModel {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('.tovik-page').filter({ has: this.page.locator('[data-title-bar="相關文章"]') });
  }
  get titleBar(): Locator {
    return this.page.locator('[data-title-bar="相關文章"]');
  }
  get searchStrip(): Locator {
    return this.page.locator('.news-search-strip');
  }
  get searchField(): Locator {
    return this.searchStrip.getByRole('textbox');
  }
  get categoryBar(): Locator {
    return this.page.getByTestId('news-category-bar');
  }
  get categoryLabel(): Locator {
    return this.categoryBar.locator('.news-category-label');
  }
  get cancel(): Locator {
    return this.categoryBar.getByRole('button', { name: 'cancel', includeHidden: true });
  }
  get list(): Locator {
    return this.page.getByTestId('news-list');
  }
  get rows(): Locator {
    return this.page.getByTestId('news-row');
  }
  /** The row whose title reads `title`. */
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator('.news-title').getByText(title, { exact: true }) });
  }
  /** The titles of the rows drawn, top to bottom. */
  titles(): Promise<string[]> {
    return this.rows.locator('.news-title').allTextContents();
  }
  category(row: Locator): Locator {
    return row.locator('.news-category');
  }
  /** Whether a tap at the cancel icon's centre lands on it (a bar clipped to 0 lets nothing be hit). */
  cancelCanBeHit(): Promise<boolean> {
    return this.categoryBar.locator('.news-category-cancel').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
  }
  /** The height of the category bar once its animation has ended. */
  async settledBarHeight(): Promise<number> {
    return this.categoryBar.evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished));
      return el.getBoundingClientRect().height;
    });
  }
  /** The bar's running height animations: duration and easing of each. */
  barAnimations(): Promise<Array<{ property: string; duration: number; easing: string }>> {
    return this.categoryBar.evaluate((el) =>
      el.getAnimations().map((a) => {
        const timing = a.effect!.getTiming();
        return {
          property: (a as CSSTransition).transitionProperty,
          duration: Number(timing.duration),
          easing: String(timing.easing),
        };
      }),
    );
  }
}
