// Page model of the ranking screen.
import type { Locator, Page } from 'playwright-core';
import { ScreenModel } from './screen';

export const statHeaders = ['攻擊', '防禦', '耐力', 'HP', 'CP'] as const;
export type StatHeader = (typeof statHeaders)[number];

/** The type buttons' names in their order, two rows of nine. */
export const typeNames = [
  '蟲',
  '惡',
  '龍',
  '電',
  '妖精',
  '格鬥',
  '火',
  '飛行',
  '幽靈',
  '草',
  '地面',
  '冰',
  '一般',
  '毒',
  '超能力',
  '岩石',
  '鋼',
  '水',
] as const;

export class RankModel extends ScreenModel {
  constructor(page: Page) {
    super(page, '各系排行');
  }

  /** Opens the screen from the home page's tile, as a user does, and waits for its first row. */
  override async openFromHome(): Promise<void> {
    await super.openFromHome();
    await this.rows.first().waitFor();
  }

  /** Leaves the screen with the back action and waits for the home page. */
  async leave(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.locator('.tovik-page').nth(1).waitFor({ state: 'detached' });
    await this.page.waitForFunction(() => document.documentElement.dataset.pageTransition === undefined);
  }

  get list(): Locator {
    return this.screen.getByTestId('rank-list');
  }
  get panel(): Locator {
    return this.screen.locator('.rank-panel');
  }
  get panelHeader(): Locator {
    return this.screen.locator('.rank-panel-header');
  }
  /** The header's layers that are shown (not fading out): icon, name and arrow. */
  shownHeader(): Promise<{ icons: string[]; names: string[]; arrows: string[]; fading: number }> {
    return this.panelHeader.evaluate((header) => {
      const shown = (box: Element | null) =>
        [...(box?.querySelectorAll(':scope > .cross-fade-layer:not([aria-hidden])') ?? [])] as HTMLElement[];
      const [image, name, arrow] = header.querySelectorAll('.cross-fade');
      return {
        icons: shown(image).map((l) => l.querySelector('[data-asset]')?.getAttribute('data-asset') ?? ''),
        names: shown(name).map((l) => l.textContent ?? ''),
        arrows: shown(arrow).map((l) => (l.textContent ?? '').codePointAt(0)?.toString(16) ?? ''),
        fading: header.querySelectorAll('.cross-fade-layer[aria-hidden]').length,
      };
    });
  }
  typeButton(name: string): Locator {
    return this.panel.getByRole('button', { name, exact: true });
  }
  get table(): Locator {
    return this.screen.getByRole('table', { name: '各系排行' });
  }
  header(name: string): Locator {
    return this.table.getByRole('columnheader', { name, exact: true });
  }
  sortLabel(name: StatHeader): Locator {
    return this.header(name).getByRole('button', { name, exact: true });
  }
  get rows(): Locator {
    return this.table.locator('tbody').getByRole('row');
  }
  /** The texts of one column, top to bottom. */
  column(index: number): Promise<string[]> {
    return this.rows.evaluateAll(
      (rows, i) => rows.map((r) => r.querySelectorAll('[role="cell"]')[i]?.textContent ?? ''),
      index,
    );
  }
  /** Colour and weight of each stat column's cells, attack to CP; a column whose cells differ shows "mixed". */
  statStyles(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      [2, 3, 4, 5, 6].map((i) => {
        const styles = new Set(
          rows.map((r) => {
            const s = getComputedStyle(r.querySelectorAll('[role="cell"]')[i]!);
            return `${s.color} ${s.fontWeight}`;
          }),
        );
        return styles.size === 1 ? [...styles][0]! : 'mixed';
      }),
    );
  }
  /** The sort indicator: the header whose label is active and the way its arrow points. */
  indicator(): Promise<{ header: string; points: 'up' | 'down' } | null> {
    return this.table.locator('thead').evaluate((head) => {
      const label = head.querySelector('.MuiTableSortLabel-root.Mui-active');
      if (!label) return null;
      return {
        header: label.textContent ?? '',
        points: label.classList.contains('MuiTableSortLabel-directionAsc') ? 'up' : 'down',
      };
    });
  }
  /** Opacity of each stat header's arrow: only the indicator's is drawn. */
  arrowOpacities(): Promise<string[]> {
    return this.table
      .locator('thead .MuiTableSortLabel-icon')
      .evaluateAll((icons) => icons.map((i) => getComputedStyle(i).opacity));
  }
}
