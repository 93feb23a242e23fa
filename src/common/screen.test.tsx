/*
 * Runs screen states through the real navigator and AppFrame: when a change is applied and drawn,
 * how a route name becomes a page, and what remains after a page closes. One home state is opened
 * before all tests and shared by them, so its counter carries over and the order of the tests
 * matters. Build counts are therefore compared with a value taken just before the change, and
 * tests that push a page go back to depth 1 before they end.
 */
import { act, render, screen as view, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../platform/navigation';
import { AppFrame } from '../platform/navigation/AppFrame';
import { loadAppTheme } from '../platform/theme/lateAppTheme';
import {
  installRoutes,
  isScreenClosed,
  LazyRoute,
  openRoute,
  openScreenState,
  screenPage,
  ScreenState,
  updateState,
  updateStateNow,
  type BuildContext,
  type RouteTarget,
  type Screen,
} from './screen';

/** A screen that records what happens to it. */
class Probe extends ScreenState {
  /**
   * Every probe ever created, oldest first; it is never emptied, so tests compare lengths or take
   * the last entry.
   */
  static made: Probe[] = [];
  builds = 0;
  opened = 0;
  counter = 0;
  events: string[] = [];
  ctx: BuildContext | null = null;
  constructor(readonly label: string) {
    super();
    Probe.made.push(this);
  }
  override onScreenOpen() {
    this.opened += 1;
    // Logs the number of builds so far, so "open:0" proves that the hook ran before the first
    // build.
    this.events.push(`open:${this.builds}`);
  }
  build(ctx: BuildContext) {
    this.builds += 1;
    this.ctx = ctx;
    // The entry is written when the work runs, not when it is registered, so the log shows whether
    // a build's work ran, and how often.
    ctx.afterBuild(() => this.events.push(`work:${ctx.buildNumber}`));
    return (
      <div>
        <span>{`${this.label} ${this.counter}`}</span>
        {ctx.isBottomPage ? null : <button onClick={() => ctx.close()}>back</button>}
      </div>
    );
  }
}

/**
 * Each call of createState makes a new probe, which lets a test tell a reopened screen from a kept
 * one.
 */
const probeScreen = (label: string): Screen => ({ createState: () => new Probe(label) });

const routes = new Map<string, RouteTarget>([
  ['/', () => probeScreen('home')],
  ['/book', () => probeScreen('book')],
  ['/news', new LazyRoute(async () => () => probeScreen('news'))],
]);

let home: Probe;

beforeAll(async () => {
  // Pages above the home page are drawn under the MUI theme, which the app's routes load with their code;
  // loaded here, every page of these tests draws at once.
  await loadAppTheme();
  installRoutes(routes);
  home = openScreenState(probeScreen('home')) as Probe;
  navigator.start(screenPage(home));
});

beforeEach(() => {
  // Each test mounts its own frame over the same navigator, so the home state outlives the React
  // tree that showed it.
  render(<AppFrame />);
});

/**
 * The newest probe made, which is not necessarily the page on top: it stays the same after that
 * page closes.
 */
const top = () => Probe.made[Probe.made.length - 1];

describe('updateState', () => {
  it('runs the change at once and rebuilds once for several changes in one event', () => {
    const before = home.builds;
    act(() => {
      updateState(home, () => (home.counter += 1));
      // Read inside the act callback, before React has rebuilt, to show that the change itself is
      // not deferred.
      expect(home.counter).toBe(1);
      updateState(home, () => (home.counter += 1));
    });
    expect(home.builds).toBe(before + 1);
    // The counter starts at 0 and is raised twice, so this text relies on no earlier test having
    // changed home.
    expect(view.getByText('home 2')).toBeInTheDocument();
  });

  it('lets a failing change throw and rebuilds nothing, keeping what it changed', () => {
    const before = home.builds;
    act(() => {
      expect(() =>
        updateState(home, () => {
          home.counter = 10;
          throw new Error('boom');
        }),
      ).toThrow('boom');
    });
    expect(home.builds).toBe(before);
    expect(home.counter).toBe(10);
    // The counter is already 10, but with no rebuild the document keeps the text of the last one;
    // the new value appears when home is next built.
    expect(view.getByText('home 2')).toBeInTheDocument();
  });

  it('starts the work of each build exactly once', () => {
    // Drops what mounting the frame has logged, so that only the two updates below count.
    home.events = [];
    act(() => updateState(home, () => {}));
    act(() => updateState(home, () => {}));
    // Exactly two entries with consecutive numbers: work that ran twice for one build, or was
    // skipped, would change the list.
    expect(home.events).toEqual([`work:${home.ctx!.buildNumber - 1}`, `work:${home.ctx!.buildNumber}`]);
  });
});

describe('updateStateNow', () => {
  // A result that arrives in a task of its own (a fetch's reply): the rebuild is in the document when
  // the call returns, where a plain updateState leaves it to React's scheduling, after the next frame.
  it.each([
    { call: updateStateNow, inDocumentAtOnce: true },
    { call: updateState, inDocumentAtOnce: false },
  ])('$call.name: rebuilt before it returns: $inDocumentAtOnce', async ({ call, inDocumentAtOnce }) => {
    const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // In an act environment React expects updates to be wrapped in act; switched off, it schedules
    // them as it would in the running app.
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const text = `home ${home.counter + 1}`;
      await Promise.resolve().then(() => call(home, () => (home.counter += 1)));
      // Looked up before React's scheduled work gets a turn, which is what separates the two
      // calls; the wait below then shows that both end with the same text.
      expect(view.queryByText(text) !== null).toBe(inDocumentAtOnce);
      await waitFor(() => expect(view.getByText(text)).toBeInTheDocument());
    } finally {
      // Restored even when an expectation fails, since the other tests rely on act.
      reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});

describe('openRoute', () => {
  // Names must match a route key exactly: a capital letter, a trailing slash or a leading space is
  // enough to miss "/book".
  it.each(['/event', '', '/Book', '/book/', ' /book'])(
    'finds no screen for %j and pushes nothing',
    (name) => {
      const depth = navigator.depth;
      const made = Probe.made.length;
      expect(() => openRoute(home.ctx!, name)).toThrow(/no route named/);
      expect(navigator.depth).toBe(depth);
      // The failed lookup must not create a state either, not just leave the page stack alone.
      expect(Probe.made.length).toBe(made);
    },
  );

  it('inside updateState a failed lookup ends the change and the home page is not rebuilt', () => {
    const before = home.builds;
    act(() => {
      // The lookup error passes out through updateState like any other failing change, so no
      // rebuild follows.
      expect(() => updateState(home, () => openRoute(home.ctx!, '/event'))).toThrow();
    });
    expect(home.builds).toBe(before);
  });

  it('opens a fresh state over the home page, runs onScreenOpen before the first build, and back closes it', async () => {
    act(() => updateState(home, () => openRoute(home.ctx!, '/book')));
    const first = top();
    expect(first.label).toBe('book');
    expect(first.events[0]).toBe('open:0');
    expect(navigator.depth).toBe(2);
    expect(view.getByText('book 0')).toBeInTheDocument();
    act(() => updateState(first, () => (first.counter = 5)));
    expect(view.getByText('book 5')).toBeInTheDocument();

    act(() => view.getByRole('button', { name: 'back' }).click());
    // Waited for because going back in the browser history completes in a later task, not within
    // the click.
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(isScreenClosed(first)).toBe(true);
    expect(view.queryByText('book 5')).not.toBeInTheDocument();

    // A result that arrives after the screen closed is dropped unrun.
    const late = vi.fn();
    updateState(first, late);
    expect(late).not.toHaveBeenCalled();

    act(() => updateState(home, () => openRoute(home.ctx!, '/book')));
    const second = top();
    expect(second).not.toBe(first);
    // The first book was left at 5, so 0 shows that nothing of the closed state is reused.
    expect(second.counter).toBe(0);
    expect(view.getByText('book 0')).toBeInTheDocument();
    act(() => history.back());
    await waitFor(() => expect(navigator.depth).toBe(1));
  });

  it('opens a lazily loaded screen once its code has arrived', async () => {
    act(() => updateState(home, () => openRoute(home.ctx!, '/news')));
    // The route's loader is asynchronous, so the screen cannot be there when openRoute returns;
    // the depth is checked only after its text appears.
    await waitFor(() => expect(view.getByText('news 0')).toBeInTheDocument());
    expect(navigator.depth).toBe(2);
    act(() => history.back());
    await waitFor(() => expect(navigator.depth).toBe(1));
  });

  it('the home page keeps its state under a pushed screen', async () => {
    act(() => updateState(home, () => (home.counter = 42)));
    act(() => updateState(home, () => openRoute(home.ctx!, '/book')));
    // Home is still found in the document while the book page lies over it.
    expect(view.getByText('home 42')).toBeInTheDocument();
    act(() => history.back());
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(view.getByText('home 42')).toBeInTheDocument();
    expect(isScreenClosed(home)).toBe(false);
  });
});

describe('a change before the host is mounted', () => {
  it('is applied when the host mounts', async () => {
    const state = openScreenState(probeScreen('early')) as Probe;
    // No page shows this state yet, so there is nothing to rebuild; the 7 has to be picked up by
    // the build that follows the push.
    updateState(state, () => (state.counter = 7));
    act(() => navigator.pushPage(screenPage(state), 'standard'));
    expect(view.getByText('early 7')).toBeInTheDocument();
    act(() => history.back());
    await waitFor(() => expect(navigator.depth).toBe(1));
  });
});
