import type { ReactNode } from 'react';
import { navigator } from '../platform/navigation';
import type { BuildContext } from './screen';

/**
 * Opens the app's one kind of dialog: no title, no buttons, a scrolling column of rows over the dimmed
 * backdrop. A tap on the backdrop or the back action closes it; the opener is not rebuilt.
 */
export function showInfoDialog(ctx: BuildContext, rows: () => ReactNode): void {
  void ctx;
  navigator.openDialog(() => <div className="info-dialog">{rows()}</div>);
}
