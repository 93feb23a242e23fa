// Page model of the encyclopedia list and its detail page.
import type { Locator, Page } from 'playwright-core';

export class BookModel {
  constructor(readonly page: Page) {}

  /** The list screen's page (the one whose title bar reads "圖鑑"). */
  get listPage(): Locator {
    return this.page.locator('.tovik-page').filter({ has: this.page.locator('[data-title-bar="圖鑑"]') });
  }
  get titleBar(): Locator {
    return this.page.locator('[data-title-bar="圖鑑"]');
  }
  get panel(): Locator {
    return this.page.locator('.book-panel');
  }
  get search(): Locator {
    return this.listPage.getByRole('textbox');
  }
  get panelToggle(): Locator {
    return this.listPage.getByRole('button', { name: 'filters' });
  }
  get clearButton(): Locator {
    return this.listPage.getByRole('button', { name: 'clear' });
  }
  gridSizeButton(mode: string): Locator {
    return this.listPage.getByRole('button', { name: mode, exact: true });
  }
  typeChip(typeCode: string): Locator {
    return this.listPage.getByRole('button', { name: typeCode, exact: true });
  }
  regionChip(label: string): Locator {
    return this.listPage.getByRole('button', { name: label, exact: true });
  }
  get grid(): Locator {
    return this.listPage.getByRole('grid');
  }
  get cards(): Locator {
    return this.grid.getByRole('button');
  }
  card(name: string): Locator {
    return this.grid.getByRole('button', { name, exact: true });
  }
  get footer(): Locator {
    return this.page.locator('.ad-footer-bar');
  }

  /** The names of the cards built in the grid, in grid order. */
  cardNames(): Promise<string[]> {
    return this.cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  /** The pressed chips' accessible names. */
  markedChips(): Promise<string[]> {
    return this.panel
      .locator('[aria-pressed="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
  }

  /** The present height of the filter panel as drawn. */
  panelHeight(): Promise<number> {
    return this.panel.evaluate((el) => el.getBoundingClientRect().height);
  }

  /** The detail page on top. */
  get detail(): Locator {
    return this.page
      .locator('.tovik-page:not([data-covered])')
      .filter({ has: this.page.locator('.book-detail-scroll') });
  }

  async scrollGridTo(top: number): Promise<void> {
    await this.grid.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  }
}
