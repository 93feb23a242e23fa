// Every home build reopens both live queries; a menu tap that opens a screen causes exactly one more
// build, and a tile without a route causes none.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installRoutes,
  openScreenState,
  screenPage,
  ScreenState,
  type RouteTarget,
  type Screen,
} from '../common/screen';
import { navigator } from '../platform/navigation';
import { AppFrame } from '../platform/navigation/AppFrame';
import { loadAppTheme } from '../platform/theme/lateAppTheme';
import { HomePage } from './HomePage';

/**
 * The mocks below write to these two counters. `vi.mock` is hoisted above the imports, which works
 * because the factories touch the counters when the fakes are called, not when they are set up.
 */
const opened: string[] = [];
let adInitialisations = 0;

vi.mock('./banner', () => ({
  startAdvertising: () => {
    adInitialisations += 1;
  },
}));

// The fake ignores its other arguments and delivers no snapshot, so no query result can cause a
// build that would disturb the counts.
vi.mock('../platform/cloudDb', () => ({
  listenCollection: (collection: string) => {
    opened.push(collection);
    return { close() {} };
  },
}));

class Plain extends ScreenState {
  build() {
    return <div>plain screen</div>;
  }
}
const plain: Screen = { createState: () => new Plain() };

beforeAll(async () => {
  // The app's routes load the MUI theme of the pages above the home page with their own code; this
  // test's route is a plain builder, so the theme is loaded here.
  await loadAppTheme();
  installRoutes(
    new Map<string, RouteTarget>([
      ['/', () => new HomePage()],
      ['/book', () => plain],
    ]),
  );
  // Started once for the whole file: the tests share this page stack, so one that opens a screen
  // has to go back before it ends.
  navigator.start(screenPage(openScreenState(new HomePage())));
});

beforeEach(() => {
  render(<AppFrame />);
});

const reopened = () => ({
  notices: opened.filter((c) => c === 'vasknote').length,
  highlights: opened.filter((c) => c === 'velnarcarousel').length,
  ads: adInitialisations,
});

const resetCounts = () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0;
  adInitialisations = 0;
};

describe('home page builds', () => {
  it('opens one query on each collection and starts one advertising initialisation per build', () => {
    // Nothing has reset the counters yet, so this covers everything since the file loaded, and the
    // test has to stay first.
    expect(reopened()).toEqual({ notices: 1, highlights: 1, ads: 1 });
  });

  it('a tile whose route exists opens the screen and rebuilds the home page once', async () => {
    // Drops the build made by the render in `beforeEach`, leaving what the tap causes.
    resetCounts();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '圖鑑' }));
    });
    await waitFor(() => expect(screen.getByText('plain screen')).toBeInTheDocument());
    expect(reopened()).toEqual({ notices: 1, highlights: 1, ads: 1 });
    errors.mockRestore();
    act(() => history.back());
    // Going back in history completes later, so the test waits until the home page is alone on the
    // stack; the next tests expect depth 1.
    await waitFor(() => expect(navigator.depth).toBe(1));
  });

  it.each(['公告', 'Coming Soon...'])('%s opens nothing and does not rebuild the home page', (label) => {
    resetCounts();
    // The tap is expected to throw. The error may arrive as a window event or out of `act`, so
    // both paths collect it and the check asks for at least one, not an exact number.
    const thrown: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      thrown.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: label }));
      });
    } catch (e) {
      thrown.push(e);
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(thrown.length).toBeGreaterThan(0);
    expect(navigator.depth).toBe(1);
    expect(reopened()).toEqual({ notices: 0, highlights: 0, ads: 0 });
  });
});
