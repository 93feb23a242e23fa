// Page model of the field-research list.
import type { Locator, Page } from 'playwright-core';

/**
 * Captions and rows are looked up on the whole page, not under a screen locator.
 */
export class ResearchModel {
  constructor(readonly page: Page) {}

  get titleBar(): Locator {
    return this.page.locator('[data-title-bar="田野調查任務"]');
  }
  get header(): Locator {
    return this.page.locator('.research-header');
  }
  get list(): Locator {
    return this.page.getByTestId('research-list');
  }
  get rows(): Locator {
    return this.page.getByTestId('research-row');
  }
  /** The row whose task text is `mn`. */
  row(mn: string): Locator {
    // Exact matching keeps 任務 1 from also finding 任務 10.
    return this.rows.filter({ has: this.page.getByText(mn, { exact: true }) });
  }
  async scrollTo(top: number): Promise<void> {
    // The callback runs in the browser and cannot see test variables, so the offset goes in as an
    // argument.
    await this.list.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  }
}
