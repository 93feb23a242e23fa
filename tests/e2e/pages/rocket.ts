// Page model of the grunt screen.
import type { Locator, Page } from 'playwright-core';
import { ScreenModel } from './screen';

export interface GruntRow {
  typeIcon: string;
  quote: string;
  /** The five weakness slots' picture paths, "" for an empty slot. */
  weaknesses: string[];
}

export class RocketModel extends ScreenModel {
  constructor(page: Page) {
    super(page, '火箭隊');
  }

  get header(): Locator {
    return this.screen.locator('.rockst-header');
  }
  get list(): Locator {
    return this.screen.getByRole('list', { name: '火箭隊' });
  }
  get rows(): Locator {
    return this.list.getByRole('listitem');
  }
  row(quote: string): Locator {
    return this.rows.filter({ has: this.page.getByText(quote, { exact: true }) });
  }
  /** Every row as drawn: its type icon, its line and its five weakness slots. */
  gruntRows(): Promise<GruntRow[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => ({
        typeIcon: r.querySelector('.rockst-type')?.getAttribute('data-asset') ?? '?',
        quote: r.querySelector('.rockst-quote')?.textContent ?? '?',
        weaknesses: [...r.querySelectorAll('.rockst-slot')].map((s) => s.getAttribute('data-asset') ?? '?'),
      })),
    );
  }
}
