// The highlights band loads the carousel code after the first page: a snapshot that comes before the code
// shows its carousels once the code is there, and with the code already there they show with the snapshot.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDocument } from '../platform/cloudDb';
import type { BuildContext } from '../common/screen';

/**
 * Hoisted because `vi.mock` calls are moved above the imports. Their factories use this object,
 * and an ordinary constant would not be initialised that early.
 */
const live = vi.hoisted(() => ({
  /** Delivers a snapshot to the band's open query. */
  deliver: (_docs: CloudDocument[]) => {},
  /** Lets the carousel module finish loading. */
  release: () => {},
  arrived: Promise.resolve(),
}));

vi.mock('../platform/cloudDb', () => ({
  listenCollection: (_collection: string, listener: { onSnapshot: (docs: CloudDocument[]) => void }) => {
    // Stores the band's own listener, so a test decides when a snapshot arrives. Until `deliver`
    // is called the query stays silent.
    live.deliver = (docs) => listener.onSnapshot(docs);
    return { close() {} };
  },
}));

vi.mock('./SwiperCarousel', async () => {
  // While the factory waits here, the import of the carousel module stays unresolved, which is how
  // a test keeps the code "not yet loaded".
  await live.arrived;
  return {
    SwiperCarousel: ({ slides }: { slides: readonly ReactNode[] }) => (
      <div className="highlights-carousel">{slides}</div>
    ),
  };
});

const doc = (id: string): CloudDocument => ({ id, fields: new Map() });

async function renderBand() {
  // Imported inside the function so that it happens after the module reset. A React context is
  // matched by object identity, so a provider taken from an import at the top of the file could
  // belong to a different copy than the one the band reads.
  const { HighlightsBand, HighlightsCarousel, loadCarouselCode } = await import('./HighlightsBand');
  const { PageBuildContext } = await import('../common/screen');
  const ctx: BuildContext = {
    width: 412,
    height: 915,
    isBottomPage: true,
    buildNumber: 1,
    afterBuild: () => {},
    close: () => {},
  };
  render(
    <PageBuildContext.Provider value={ctx}>
      <HighlightsBand
        itemBuilder={(d) => <HighlightsCarousel slides={[<span key="only">slide of {d.id}</span>]} />}
      />
    </PageBuildContext.Provider>,
  );
  // Handed back from the same module copy that was rendered, so awaiting it concerns this band's
  // loading and not that of another copy.
  return loadCarouselCode;
}

const band = () => document.querySelector('.highlights-band')!;

beforeEach(() => {
  vi.resetModules();
  // The gate is renewed before a test renders anything. The promise executor runs synchronously,
  // so `release` belongs to the new promise as soon as this line is done.
  live.arrived = new Promise((resolve) => (live.release = resolve));
});

describe('the carousel code and the first snapshot', () => {
  it('a snapshot before the code holds each carousel\'s place with "Loading..." until the code is there', async () => {
    const loadCarouselCode = await renderBand();
    expect(band().textContent).toBe('Loading...');
    // Two documents, so the placeholders can be counted: one per carousel, against the single
    // "Loading..." that the band shows before any snapshot.
    act(() => live.deliver([doc('a'), doc('b')]));
    expect(band().querySelectorAll('.highlights-pending')).toHaveLength(2);
    expect(band().textContent).toBe('Loading...Loading...');
    expect(band().querySelector('.highlights-carousel')).toBeNull();
    live.release();
    // `release` merely opens the gate. Awaiting the load inside `act` lets the import finish and
    // React apply the resulting update before the checks below.
    await act(() => loadCarouselCode());
    expect(band().querySelectorAll('.highlights-carousel')).toHaveLength(2);
    expect(band().querySelector('.highlights-pending')).toBeNull();
    expect(screen.getByText('slide of a')).toBeInTheDocument();
    expect(screen.getByText('slide of b')).toBeInTheDocument();
  });

  it('with the code there first, the carousels show with the snapshot', async () => {
    const loadCarouselCode = await renderBand();
    live.release();
    await act(() => loadCarouselCode());
    // The code alone changes nothing visible: without a snapshot there is no document to build a
    // carousel for, so the band's own text remains.
    expect(band().textContent).toBe('Loading...');
    act(() => live.deliver([doc('c')]));
    expect(band().querySelector('.highlights-pending')).toBeNull();
    // `closest` climbs from the slide to the carousel around it, which shows that the slide was
    // drawn by the carousel component and not in a placeholder.
    expect(screen.getByText('slide of c').closest('.highlights-carousel')).not.toBeNull();
  });
});
