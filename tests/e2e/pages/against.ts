// Page model of the type-matchup screen.
import type { Locator, Page } from 'playwright-core';
import { openFromHome } from './feeds';

export const adviceLabels = ['建議屬性', '不建議屬性', '非常不建議屬性'] as const;
export type AdviceLabel = (typeof adviceLabels)[number];

/** What one picture of the screen shows: its accessible name and the asset path it loads. */
export interface ShownIcon {
  name: string;
  path: string;
}

function iconsIn(locator: Locator): Promise<ShownIcon[]> {
  return locator.getByRole('img').evaluateAll((els) =>
    els.map((el) => {
      const img = el as HTMLImageElement;
      return { name: img.alt, path: new URL(img.src).pathname.replace(/^\//, '') };
    }),
  );
}

export class AgainstModel {
  constructor(readonly page: Page) {}

  /** Opens the screen from its home tile, the way a user does. */
  open(): Promise<void> {
    return openFromHome(this.page, '對戰', '對戰');
  }

  get titleBar(): Locator {
    return this.page.locator('[data-title-bar="對戰"]');
  }
  get list(): Locator {
    return this.page.getByTestId('against-list');
  }
  header(caption: string): Locator {
    return this.page.getByRole('heading', { name: caption, exact: true });
  }
  get card(): Locator {
    return this.page.getByRole('region', { name: '屬性對戰模擬' });
  }
  get cardTitle(): Locator {
    return this.card.locator('.card-title');
  }
  get enemyIcon(): Locator {
    return this.card.locator('.card-enemy').getByRole('img');
  }
  adviceRow(label: AdviceLabel): Locator {
    return this.card.getByRole('group', { name: label, exact: true });
  }
  /** The icons that an advice row shows, left to right (an empty slot shows none). */
  adviceIcons(label: AdviceLabel): Promise<ShownIcon[]> {
    return iconsIn(this.adviceRow(label));
  }
  get picker(): Locator {
    return this.page.getByRole('region', { name: '選擇敵人屬性' });
  }
  /** The chooser tile of a type, by its Chinese name. */
  tile(name: string): Locator {
    return this.picker.getByRole('button', { name, exact: true });
  }
  get chartBlock(): Locator {
    return this.page.getByRole('region', { name: '屬性相剋表' });
  }
  get grid(): Locator {
    return this.page.getByRole('grid', { name: '屬性相剋表' });
  }
  /** The bands of the chart: the header band first, then the 18 rows. */
  get bands(): Locator {
    return this.grid.getByRole('row');
  }
  /** The chart row of the r-th attacking type (1 to 18). */
  row(r: number): Locator {
    return this.bands.nth(r);
  }
  /** The cell of row r and column c (both 1 to 18). */
  cell(r: number, c: number): Locator {
    return this.row(r)
      .getByRole('gridcell')
      .nth(c - 1);
  }
  headerIcons(): Promise<ShownIcon[]> {
    return iconsIn(this.bands.first());
  }
  /** The icon at the start of each chart row, top to bottom. */
  rowIcons(): Promise<ShownIcon[]> {
    return iconsIn(this.grid.getByRole('rowheader'));
  }
  /** Left and right border of every cell, row by row: "width color" per side. */
  cellBorders(): Promise<{ left: string; right: string }[][]> {
    return this.grid.evaluate((grid) =>
      [...grid.querySelectorAll('[role="row"]')].slice(1).map((row) =>
        [...row.querySelectorAll('[role="gridcell"]')].map((cell) => {
          const s = getComputedStyle(cell);
          return {
            left: `${s.borderLeftWidth} ${s.borderLeftStyle} ${s.borderLeftColor}`,
            right: `${s.borderRightWidth} ${s.borderRightStyle} ${s.borderRightColor}`,
          };
        }),
      ),
    );
  }
  /** Top and bottom border of every chart row. */
  rowBorders(): Promise<string[]> {
    return this.grid.evaluate((grid) =>
      [...grid.querySelectorAll('[role="row"]')].slice(1).map((row) => {
        const s = getComputedStyle(row);
        return `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor} / ${s.borderBottomWidth} ${s.borderBottomStyle} ${s.borderBottomColor}`;
      }),
    );
  }
  scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }
}
