/*
 * Drives the live list with a fake database listener, so each test decides when a snapshot or an
 * error arrives. Rendering the list opens a query that the fake records in `queries`; the test
 * then calls that query's listener inside `act` and reads the items back from the screen. The
 * page's build number comes from a context provider, which lets a test imitate a page rebuild by
 * rerendering with another number.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDocument, SnapshotListener } from '../platform/cloudDb/types';
import { LiveCollectionList } from './LiveCollectionList';
import { PageBuildContext, type BuildContext } from './screen';

const queries: Array<{ collection: string; listener: SnapshotListener; closed: boolean }> = [];

// Vitest hoists this call above the imports, which works because the factory touches `queries`
// only when `listenCollection` is called, after the array exists.
vi.mock('../platform/cloudDb', () => ({
  listenCollection: (collection: string, listener: SnapshotListener) => {
    const q = { collection, listener, closed: false };
    queries.push(q);
    return {
      close() {
        // Closed queries stay in the array, so tests can count every query ever opened as well as
        // those still open.
        q.closed = true;
      },
    };
  },
}));

const doc = (id: string, name: string): CloudDocument => ({
  id,
  fields: new Map([['name', { kind: 'text', value: name }]]),
});

function page(buildNumber: number): BuildContext {
  return { width: 412, height: 915, isBottomPage: true, buildNumber, afterBuild() {}, close() {} };
}

function List({ build }: { build: number }) {
  return (
    <PageBuildContext.Provider value={page(build)}>
      <LiveCollectionList
        collection="vasknote"
        waiting={<span>Loading...</span>}
        itemBuilder={(d) => <span>{`item ${(d.fields.get('name') as { value: string }).value}`}</span>}
      />
    </PageBuildContext.Provider>
  );
}

const live = () => queries.filter((q) => !q.closed);
const items = () => screen.queryAllByText(/^item /).map((e) => e.textContent);

beforeEach(() => {
  // Emptied in place, as the fake listener keeps pushing to this same array.
  queries.length = 0;
});

describe('LiveCollectionList', () => {
  it('waits, then shows one item per document in the delivered order', () => {
    render(<List build={1} />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    act(() => live()[0].listener.onSnapshot([doc('b', '2'), doc('a', '1'), doc('c', '3')]));
    expect(items()).toEqual(['item 2', 'item 1', 'item 3']);
    // A snapshot replaces the whole list, so items 2, 1 and 3 give way to the single item x.
    act(() => live()[0].listener.onSnapshot([doc('a', 'x')]));
    expect(items()).toEqual(['item x']);
  });

  it('an empty snapshot gives an empty list, not the waiting text', () => {
    render(<List build={1} />);
    act(() => live()[0].listener.onSnapshot([]));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(items()).toEqual([]);
  });

  it('shows the waiting text after a stream error until the next snapshot', () => {
    render(<List build={1} />);
    act(() => live()[0].listener.onSnapshot([doc('a', '1')]));
    act(() => live()[0].listener.onError(new Error('cut off')));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    act(() => live()[0].listener.onSnapshot([doc('a', '2')]));
    expect(items()).toEqual(['item 2']);
  });

  it('reopens its query on every build of its page and keeps the old items until the new snapshot', () => {
    const { rerender } = render(<List build={1} />);
    act(() => live()[0].listener.onSnapshot([doc('a', 'old')]));
    rerender(<List build={2} />);
    // The changed build number reruns the effect: its cleanup closes the first query before the
    // second opens, while the shown documents stay in state.
    expect(queries).toHaveLength(2);
    expect(queries[0].closed).toBe(true);
    expect(live()).toHaveLength(1);
    expect(items()).toEqual(['item old']);
    act(() => live()[0].listener.onSnapshot([doc('a', 'new')]));
    expect(items()).toEqual(['item new']);
    // With the build number still 2 the effect does not run again, so a plain rerender opens no
    // third query.
    rerender(<List build={2} />);
    expect(queries).toHaveLength(2);
  });

  it('stops listening when it leaves the screen', () => {
    const { unmount } = render(<List build={1} />);
    unmount();
    expect(live()).toHaveLength(0);
  });
});
