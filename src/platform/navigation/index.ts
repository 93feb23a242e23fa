// The page stack with the browser history as the system back action: every opened screen, pushed page
// and dialog adds one history entry; phone back, browser back and Escape close the top one. Back on the
// bottom page leaves the app as the browser does.
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';

export type PageTransition = 'standard' | 'fade';

/** Where a page is drawn: the window's size, whether it is the bottom page, and its back action. */
interface PageFrame {
  readonly width: number;
  readonly height: number;
  readonly isBottomPage: boolean;
  readonly close: () => void;
}

/** What the stack needs of a page: how to draw it, and what to do once it has left the stack. */
export interface StackPage {
  render(frame: PageFrame): ReactNode;
  closed?(): void;
}

export type StackEntry =
  | { id: number; kind: 'page'; page: StackPage; transition: PageTransition }
  | { id: number; kind: 'dialog'; content: () => ReactNode; closing: boolean };

type Listener = () => void;

interface HistoryMark {
  tovikDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as HistoryMark | null)?.tovikDepth;
  return typeof d === 'number' ? d : 0;
}

class Navigator {
  /** The live stack: the bottom page first. */
  private entries: StackEntry[] = [];
  /** Dialogs that were closed and are playing their exit animation. */
  private closing: StackEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private started = false;

  /** Puts the bottom page in place and starts following the history. */
  start(bottom: StackPage): void {
    if (this.started) return;
    this.started = true;
    this.entries = [{ id: this.nextId++, kind: 'page', page: bottom, transition: 'standard' }];
    this.snapshot = this.entries;
    history.replaceState({ tovikDepth: 0 } satisfies HistoryMark, '');
    window.addEventListener('popstate', (e) => this.onPopState(depthOf(e.state)));
    // Capture phase: a dialog stops Escape from reaching the window, yet Escape must close it too.
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Escape' && this.entries.length > 1) {
          e.preventDefault();
          this.back();
        }
      },
      true,
    );
  }

  /** What is drawn: the live stack, then the dialogs still fading out. Stable between changes. */
  get stack(): readonly StackEntry[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  pushPage(page: StackPage, transition: PageTransition): void {
    this.push({ id: this.nextId++, kind: 'page', page, transition }, transition);
  }

  openDialog(content: () => ReactNode): void {
    this.push({ id: this.nextId++, kind: 'dialog', content, closing: false }, null);
  }

  /** The back arrow, the backdrop tap and Escape all go through the history, like the phone's back. */
  back(): void {
    if (this.entries.length > 1) history.back();
  }

  /** Removes a dialog once its closing animation has ended. */
  dialogExited(id: number): void {
    if (!this.closing.some((e) => e.id === id)) return;
    this.closing = this.closing.filter((e) => e.id !== id);
    this.emit();
  }

  private push(entry: StackEntry, transition: PageTransition | null): void {
    const apply = () => {
      this.entries = [...this.entries, entry];
      this.emit();
    };
    history.pushState({ tovikDepth: this.entries.length } satisfies HistoryMark, '');
    if (transition) runTransition(transition, 'open', apply);
    else apply();
  }

  private onPopState(depth: number): void {
    // The history entry of depth d belongs to the page stack of d + 1 entries (the bottom page is 0).
    const keep = Math.max(1, depth + 1);
    if (this.entries.length < keep) {
      // A forward step onto an entry whose page was closed: step back onto the top page's entry.
      history.go(this.entries.length - keep);
      return;
    }
    if (this.entries.length === keep) return;
    const removed = this.entries.slice(keep);
    const top = removed[removed.length - 1];
    const apply = () => {
      this.entries = this.entries.slice(0, keep);
      // Dialogs stay mounted, closed, until their exit animation ends.
      for (const e of removed)
        if (e.kind === 'dialog') this.closing = [...this.closing, { ...e, closing: true }];
      for (const e of removed) if (e.kind === 'page') e.page.closed?.();
      this.emit();
    };
    if (top.kind === 'dialog') apply();
    else runTransition(top.transition, 'close', apply);
  }

  private emit(): void {
    this.snapshot = [...this.entries, ...this.closing];
    for (const fn of this.listeners) fn();
  }
}

/** The transition now running; an older one that ends late leaves the marks of this one alone. */
let runningTransition: object | null = null;

/**
 * Runs a page change as a View Transition. Only the page as it stood is captured as a picture (the
 * `root` group, drawn over the page); the page after the change is not captured: it stays live under
 * that picture, drawn as itself, so taps reach it from the start (the browser hit-tests no captured
 * element). The standard opening, where the new page rises over the old one, captures neither: the
 * old page stays drawn under the new one, which rises by an animation of its own (src/styles.css).
 */
function runTransition(kind: PageTransition, direction: 'open' | 'close', apply: () => void): void {
  const doc = document as Document & {
    startViewTransition?: (cb: () => void) => { finished: Promise<void>; updateCallbackDone: Promise<void> };
  };
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!doc.startViewTransition || reduced) {
    apply();
    return;
  }
  const root = document.documentElement;
  // The page is captured as it stands now, also when a transition is still running.
  delete root.dataset.pageTransitionLive;
  root.dataset.pageTransition = `${kind}-${direction}`;
  const t = doc.startViewTransition(() => {
    root.dataset.pageTransitionLive = '';
    flushSync(apply);
  });
  runningTransition = t;
  // The pages' own animations (the standard opening's rise) belong to the transition as well.
  const pageAnimations = t.updateCallbackDone.then(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains('tovik-page'))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const settled = (p: Promise<unknown>) => p.catch(() => undefined);
  void Promise.all([settled(t.finished), settled(pageAnimations)]).then(() => {
    if (runningTransition !== t) return;
    runningTransition = null;
    delete root.dataset.pageTransition;
    delete root.dataset.pageTransitionLive;
  });
}

export const navigator = new Navigator();
