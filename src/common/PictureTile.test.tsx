/*
 * Renders a tile for one record, then renders the same tile again with another, and checks that
 * the DOM boxes stay while their contents change. `parts` collects the boxes, and those found
 * before a new render are compared with, or read again after, that render. The image elements are
 * placed by the tile's layout effects and not by React, so each step goes through `settle` before
 * the DOM is read. Image failures are raised by hand.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PictureTile, TileCaption, type PictureTileProps } from './PictureTile';

/** A card of the encyclopedia's kind for one record: picture, two type icons, a name. */
function card(pic: string, icons: [string, string], name: string): PictureTileProps {
  return {
    picture: { asset: pic },
    pictureHeight: 100,
    tileMargin: 1,
    cornerRadius: 1,
    shadowColor: 0x8a000000,
    shadowBlur: 5,
    typeIcons: { paths: icons, height: 16, backing: 0xb3ffffff, gap: 3, right: 5, bottom: 5 },
    captionLines: [<TileCaption key="na" text={name} size={15} />],
    label: name,
    // Needed for the check of the accessible name: the tile sets `aria-label` only when it has a
    // tap action.
    tapAction: () => {},
  };
}

/** Renders again and lets the pictures be placed (they are put in their boxes after the tiles' effects). */
async function settle(run: () => void): Promise<void> {
  await act(async () => run());
}

/**
 * The icons come in document order, which is the order of the paths given to `card`, so index 0 is
 * the first path's box.
 */
function parts(tile: Element) {
  const q = (sel: string) => tile.querySelector(sel)!;
  return {
    box: q('.picture-tile-box'),
    picture: q('.picture-tile-picture'),
    cover: q('.picture-tile-cover-box'),
    icons: [...tile.querySelectorAll('.picture-tile-icon')],
    caption: q('.picture-tile-caption'),
  };
}

/**
 * Reads the attribute, which keeps the address as it was set; the `src` property would give it
 * resolved to a full URL. Null means that the box holds no image.
 */
const srcOf = (box: Element) => box.querySelector('img')?.getAttribute('src') ?? null;

describe('a picture tile given another record', () => {
  it('keeps every box and rewrites its pictures, asset marks, name and caption in them', async () => {
    const { container, rerender } = render(
      <PictureTile {...card('lib/images/p4.png', ['', 'lib/images/mfire.png'], '小火龍')} />,
    );
    await settle(() => {});
    const tile = container.firstElementChild!;
    const before = parts(tile);
    expect(srcOf(before.cover)).toBe('/lib/images/p4.png');
    expect(before.icons.map((i) => [i.getAttribute('data-asset'), srcOf(i)])).toEqual([
      ['', null],
      ['lib/images/mfire.png', '/lib/images/mfire.png'],
    ]);

    await settle(() =>
      rerender(
        <PictureTile
          {...card('lib/images/p6.png', ['lib/images/mflying.png', 'lib/images/mfire.png'], '噴火龍')}
        />,
      ),
    );
    const after = parts(tile);
    // `toBe` asks for the very same element, so a box that was thrown away and built again alike
    // would fail here.
    for (const key of ['box', 'picture', 'cover', 'caption'] as const) expect(after[key]).toBe(before[key]);
    expect(after.icons).toEqual(before.icons);
    expect(after.picture.getAttribute('data-asset')).toBe('lib/images/p6.png');
    expect(srcOf(after.cover)).toBe('/lib/images/p6.png');
    expect(after.icons.map((i) => [i.getAttribute('data-asset'), srcOf(i)])).toEqual([
      ['lib/images/mflying.png', '/lib/images/mflying.png'],
      ['lib/images/mfire.png', '/lib/images/mfire.png'],
    ]);
    expect(after.caption.textContent).toBe('噴火龍');
    expect(tile.getAttribute('aria-label')).toBe('噴火龍');

    // Back to a single-type record: the first icon's box is emptied and marked with the empty path.
    await settle(() =>
      rerender(<PictureTile {...card('lib/images/p4.png', ['', 'lib/images/mfire.png'], '小火龍')} />),
    );
    // `after` was collected before this render; its boxes are still the tile's own, so reading
    // them again shows the new contents.
    expect(after.icons.map((i) => [i.getAttribute('data-asset'), srcOf(i)])).toEqual([
      ['', null],
      ['lib/images/mfire.png', '/lib/images/mfire.png'],
    ]);
  });

  it('leaves a picture that failed out on every rebuild of the same record, and shows the next record’s', async () => {
    // A function, so that every render gets a new props object with equal values, as a rebuilding
    // page would give.
    const props = () => card('lib/images/p7.png', ['', 'lib/images/mwater.png'], '傑尼龜');
    const { container, rerender } = render(<PictureTile {...props()} />);
    await settle(() => {});
    const { cover } = parts(container.firstElementChild!);
    // jsdom does not fetch images by default, so the error event is sent by hand; the tile's
    // listener then removes the image.
    fireEvent.error(cover.querySelector('img')!);
    expect(cover.querySelector('img')).toBeNull();

    // Rebuilds for the same record (a search that keeps it in its cell) ask for nothing again.
    for (let i = 0; i < 3; i++) await settle(() => rerender(<PictureTile {...props()} />));
    // The box's effect depends on the address and class name, not on the props object. Were it to
    // run again for p7, it would find the box empty and put in a new image for the failed file.
    expect(cover.querySelector('img')).toBeNull();

    await settle(() =>
      rerender(<PictureTile {...card('lib/images/p8.png', ['', 'lib/images/mwater.png'], '卡咪龜')} />),
    );
    // The address went from p7 to p8, so the effect ran and made a new image in the same, empty
    // box.
    expect(srcOf(cover)).toBe('/lib/images/p8.png');
  });
});
