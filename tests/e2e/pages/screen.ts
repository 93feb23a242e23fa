// What the page models of the screens opened from a home tile share: the page on top and its title bar.
import type { Locator, Page } from 'playwright-core';
import { openFromHome } from './feeds';

export class ScreenModel {
  /** `title` is what the screen's title bar and its home tile read. */
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  /** Opens the screen from its home tile, as a user does. */
  async openFromHome(): Promise<void> {
    await openFromHome(this.page, this.title, this.title);
  }

  /** The page on top: no other page covers it. */
  get screen(): Locator {
    return this.page.locator('.tovik-page:not([data-covered])');
  }
  get titleBar(): Locator {
    return this.screen.locator(`[data-title-bar="${this.title}"]`);
  }
}
