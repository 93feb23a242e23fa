// Page model of the egg grid.
import type { Locator, Page } from 'playwright-core';

export const distanceLabels = ['km2', 'km5', 'km7', 'km10'] as const;

export class EggsModel {
  constructor(readonly page: Page) {}

  get titleBar(): Locator {
    return this.page.locator('[data-title-bar="蛋"]');
  }
  get chipBar(): Locator {
    return this.page.locator('.eggs-chip-bar');
  }
  chip(label: string): Locator {
    return this.chipBar.getByRole('button', { name: label, exact: true });
  }
  /** The grid-size button, whatever mode it shows. */
  get sizeToggle(): Locator {
    return this.chipBar.locator('.grid-size-toggle');
  }
  get grid(): Locator {
    return this.page.getByRole('grid', { name: '蛋' });
  }
  get tiles(): Locator {
    return this.grid.getByRole('gridcell');
  }
  tile(caption: string): Locator {
    return this.tiles.filter({ has: this.page.getByText(caption, { exact: true }) });
  }
  /** The captions of the tiles drawn, in grid order. */
  captions(): Promise<string[]> {
    return this.tiles.locator('.picture-tile-caption').allTextContents();
  }
  /** The border colour of each distance chip, left to right. */
  chipBorders(): Promise<string[]> {
    return this.chipBar
      .locator('.toggle-chip')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopColor));
  }
}
