// What CachedRemotePicture shows in each phase of a load, and that every loaded picture is released, with the
// loader replaced by one whose answers the test gives.
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedPicture } from '../platform/imageCache';
import { CachedRemotePicture, type CachedRemoteProps } from './pictures';

/**
 * One call of the replaced loader. The promise's own resolve and reject are kept, so a load stays
 * pending until the test settles it, and the loading phase can be looked at for as long as needed.
 */
interface PendingLoad {
  address: string;
  resolve: (picture: CachedPicture) => void;
  reject: (error: Error) => void;
}

/**
 * Calls in the order they were made, so `loads[0]` is a test's first load. Vitest moves `vi.mock`
 * above the imports, but this array is only touched when the loader is called, by which time it is
 * set up.
 */
const loads: PendingLoad[] = [];
vi.mock('../platform/imageCache', () => ({
  loadCachedPicture: (address: string) =>
    new Promise<CachedPicture>((resolve, reject) => loads.push({ address, resolve, reject })),
}));

// Emptied in place, since the loader holds this same array. Each row of an `it.each` is a test of
// its own and starts again at index 0.
beforeEach(() => {
  loads.length = 0;
});

/**
 * Each picture gets its own `release` spy, so the releases of two pictures are counted apart.
 */
function picture(src: string) {
  return { src, release: vi.fn() };
}

/**
 * The async `act` also waits for the promise callbacks and the state changes that a settled load
 * sets off; a check made without it could still see the loading view.
 */
async function settle(step: () => void) {
  await act(async () => step());
}

/**
 * Both views are spans because `texts` looks for spans; the built picture is a div.
 */
const placeholder = <span>waiting</span>;
const errorView = <span>broken</span>;
const pictureBuilder = (src: string) => <div data-testid="built" data-src={src} />;

describe('what each use shows', () => {
  const uses: { name: string; props: Partial<CachedRemoteProps>; loading: string[]; failed: string[] }[] = [
    { name: 'neither placeholder nor error element', props: {}, loading: [], failed: [] },
    { name: 'placeholder only', props: { placeholder }, loading: ['waiting'], failed: ['waiting'] },
    { name: 'error element only', props: { errorView }, loading: [], failed: ['broken'] },
    { name: 'both', props: { placeholder, errorView }, loading: ['waiting'], failed: ['broken'] },
  ];
  // Spans without text are filtered out, so an empty list means that neither the placeholder nor
  // the error element is showing.
  const texts = (container: HTMLElement) =>
    [...container.querySelectorAll('span')].map((s) => s.textContent).filter(Boolean);

  it.each(uses)(
    '$name: while loading, after a failure and once loaded',
    async ({ props, loading, failed }) => {
      const failing = render(<CachedRemotePicture address="https://pictures.test/a.png" {...props} />);
      expect(texts(failing.container)).toEqual(loading);
      await settle(() => loads[0].reject(new Error('404')));
      expect(texts(failing.container)).toEqual(failed);
      failing.unmount();

      const loaded = render(<CachedRemotePicture address="https://pictures.test/b.png" alt="b" {...props} />);
      // Index 1 is the load of b.png only because a.png asked once and was not tried again after
      // its failure.
      await settle(() => loads[1].resolve(picture('blob:b')));
      // No fade runs here (no Web Animations in jsdom), so the placeholder goes at once.
      expect(texts(loaded.container)).toEqual([]);
      expect(screen.getByRole('img', { name: 'b' })).toHaveAttribute('src', 'blob:b');
    },
  );

  // No `settle` here: the error element must be there after the first render, without waiting for
  // a load to fail.
  it.each([null, undefined, '', 'null', 'ftp://pictures.test/a.png'])(
    'the address %j cannot be loaded: the error element at once, and no load',
    (address) => {
      render(<CachedRemotePicture address={address} placeholder={placeholder} errorView={errorView} />);
      expect(screen.getByText('broken')).toBeInTheDocument();
      expect(screen.queryByText('waiting')).toBeNull();
      expect(loads).toEqual([]);
    },
  );

  it('the picture builder is called only with the loaded picture', async () => {
    // The spy calls through to the real builder, so its arguments are recorded and its div is
    // still rendered.
    const builder = vi.fn(pictureBuilder);
    const { container } = render(
      <CachedRemotePicture address="https://pictures.test/a.png" pictureBuilder={builder} />,
    );
    expect(builder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('built')).toBeNull();
    await settle(() => loads[0].resolve(picture('blob:a')));
    expect(builder).toHaveBeenCalledWith('blob:a');
    expect(screen.getByTestId('built')).toHaveAttribute('data-src', 'blob:a');
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('releasing pictures', () => {
  it('releases the picture when the use goes away', async () => {
    const view = render(<CachedRemotePicture address="https://pictures.test/a.png" />);
    const a = picture('blob:a');
    await settle(() => loads[0].resolve(a));
    // Checked before the unmount, so that the one call counted after it can only come from the
    // unmount.
    expect(a.release).not.toHaveBeenCalled();
    view.unmount();
    expect(a.release).toHaveBeenCalledTimes(1);
  });

  it('releases a picture that arrives after the use went away', async () => {
    const view = render(<CachedRemotePicture address="https://pictures.test/a.png" />);
    // The load is still pending at this point, so there is no picture to release yet; it has to be
    // released when it arrives, as no later unmount will do it.
    view.unmount();
    const a = picture('blob:a');
    await settle(() => loads[0].resolve(a));
    expect(a.release).toHaveBeenCalledTimes(1);
  });

  it('a new address releases the old picture and shows the placeholder, not the old picture, while loading', async () => {
    const view = render(
      <CachedRemotePicture address="https://pictures.test/a.png" placeholder={placeholder} />,
    );
    const a = picture('blob:a');
    await settle(() => loads[0].resolve(a));
    expect(view.container.querySelector('img')).toHaveAttribute('src', 'blob:a');
    // `rerender` keeps the mounted component and changes its address, so the release comes from
    // the change itself and not from an unmount. It is expected at once, while the load of b.png
    // is still unanswered.
    view.rerender(<CachedRemotePicture address="https://pictures.test/b.png" placeholder={placeholder} />);
    expect(a.release).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByText('waiting')).toBeInTheDocument();
    const b = picture('blob:b');
    await settle(() => loads[1].resolve(b));
    expect(view.container.querySelector('img')).toHaveAttribute('src', 'blob:b');
  });
});
