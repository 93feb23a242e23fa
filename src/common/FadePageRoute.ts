import type { ReactNode } from 'react';
import { armFlight, currentTapTarget } from './flight';
import { pushPage, type BuildContext } from './screen';

/**
 * The route of the article pages: a pushed page whose only transition is a fade driven by the route's
 * own animation. The page builder runs every time the route builds its page.
 *
 * Pushed from a tap handler, the route also arms the picture flight of the tapped item (see flight.ts): the
 * tagged picture inside it, if it has loaded, flies to the page's picture of the same tag.
 */
export class FadePageRoute {
  constructor(readonly builder: (ctx: BuildContext) => ReactNode) {}

  /**
   * Pushes the route over the calling page. `origin` is the tapped element whose picture flies; by default
   * the element of the tap being handled.
   */
  push(ctx: BuildContext, origin: Element | null = currentTapTarget()): void {
    armFlight(origin);
    pushPage(ctx, this.builder, 'fade');
  }
}
