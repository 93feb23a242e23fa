// Page model of the raid-boss screen and its detail dialog.
import type { Locator, Page } from 'playwright-core';
import { bossFeedPaths } from '../../../src/boss/BossNote';
import { ScreenModel } from './screen';

export const sectionNames = ['Event', 'Tier 5', 'Tier 4', 'Tier 3', 'Tier 2', 'Tier 1'] as const;
export type SectionName = (typeof sectionNames)[number];

/** The feed path of each section. */
export const sectionFeeds: Record<SectionName, string> = bossFeedPaths;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class BossModel extends ScreenModel {
  constructor(page: Page) {
    super(page, '團體戰');
  }

  get body(): Locator {
    return this.screen.locator('.page-body');
  }
  get loading(): Locator {
    return this.screen.getByText('loading', { exact: true });
  }
  /** Every page of the screen, one per usable settings document, in order. */
  get pages(): Locator {
    return this.screen.locator('.boss-page');
  }
  /** The page laid out by the settings document of this id. */
  page_(id: string): Locator {
    return this.screen.locator(`.boss-page[data-settings="${id}"]`);
  }
  header(section: SectionName, within: Locator = this.pages.first()): Locator {
    return within.locator(`[data-header="${section}"]`);
  }
  grid(section: SectionName, within: Locator = this.pages.first()): Locator {
    return within.getByRole('grid', { name: section, exact: true });
  }
  tiles(section: SectionName, within: Locator = this.pages.first()): Locator {
    return this.grid(section, within).getByRole('button');
  }
  /** The tile of the boss named `name` (its accessible name). */
  tile(section: SectionName, name: string, within: Locator = this.pages.first()): Locator {
    return this.grid(section, within).getByRole('button', { name, exact: true });
  }
  /** The `ncp` captions of a grid's tiles, in grid order. */
  captions(section: SectionName, within: Locator = this.pages.first()): Promise<string[]> {
    return this.grid(section, within).locator('.boss-tile-ncp').allTextContents();
  }
  /** The boxes of the page's 13 items, in order. */
  itemBoxes(within: Locator = this.pages.first()): Promise<Box[]> {
    return within.locator('.boss-page-list > *').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  }
  /** The number of columns a grid lays its tiles out in: distinct left edges of its cells. */
  columns(section: SectionName, within: Locator = this.pages.first()): Promise<number> {
    return this.grid(section, within)
      .getByRole('gridcell')
      .evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().x))).size);
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
  get dialogContent(): Locator {
    return this.dialog.locator('.boss-dialog');
  }
}

/** Reads a picture's state: the source it loads and the size it is drawn at (0 x 0 when it draws nothing). */
export function pictureOf(box: Locator): Promise<{ src: string | null; width: number; height: number }> {
  return box.evaluate((el) => {
    const img = el.querySelector('img');
    if (!img || !img.complete || img.naturalWidth === 0)
      return { src: img?.src ?? null, width: 0, height: 0 };
    const r = img.getBoundingClientRect();
    return { src: img.src, width: r.width, height: r.height };
  });
}
