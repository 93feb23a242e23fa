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

  /** The names in the grid row with the given 1-based index (the row must be built). */
  rowNames(row: number): Promise<string[]> {
    return this.grid
      .locator(`[role="row"][aria-rowindex="${row}"] [role="button"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  /**
   * What the grid shows: the number of cards, the names in its first row and in its last row (scrolled
   * into view to be built), for a grid of `columns` columns. Leaves the grid scrolled to the top.
   */
  async summary(columns: number): Promise<{ count: number; first: string[]; last: string[] }> {
    const rows = Number(await this.grid.getAttribute('aria-rowcount'));
    if (rows === 0) {
      await this.page.waitForFunction(
        () => document.querySelectorAll('[role="grid"] [role="row"]').length === 0,
      );
      return { count: 0, first: [], last: [] };
    }
    await this.scrollGridTo(0);
    await this.grid.locator('[role="row"][aria-rowindex="1"]').waitFor();
    const first = await this.rowNames(1);
    await this.grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await this.grid.locator(`[role="row"][aria-rowindex="${rows}"]`).waitFor();
    const last = await this.rowNames(rows);
    await this.scrollGridTo(0);
    return { count: (rows - 1) * columns + last.length, first, last };
  }

  async scrollGridTo(top: number): Promise<void> {
    await this.grid.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  }
}
