import type { ReactNode } from 'react';
import { pushPage, type BuildContext } from './screen';

/**
 * The route of the article pages: a pushed page whose only transition is a fade driven by the route's
 * own animation. The page builder runs every time the route builds its page.
 */
export class FadePageRoute {
  constructor(readonly builder: (ctx: BuildContext) => ReactNode) {}

  /** Pushes the route over the calling page. */
  push(ctx: BuildContext): void {
    pushPage(ctx, this.builder, 'fade');
  }
}
