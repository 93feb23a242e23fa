/*
 * Checks that RowPictures keeps one image element per Post object and moves it between boxes, and
 * that a bad path or a failed load leaves the box empty. Identity of elements is compared as well
 * as their addresses, because a second element with the same address would look alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post } from '../model/datapost';
import { RowPictures } from './rowPictures';

const post = (image: string, name: string) => new Post(image, 1, 2, 3, 'lib/images/mbug.png', 4, 5, name);
const box = () => document.createElement('div');
const srcs = (bs: HTMLElement[]) => bs.map((b) => b.querySelector('img')?.getAttribute('src') ?? null);

describe('the pictures of the rows', () => {
  it('moves each creature’s one picture element into the box that shows it', () => {
    const pictures = new RowPictures();
    const [a, b] = [post('lib/images/p1.png', 'a'), post('lib/images/p2.png', 'b')];
    const [first, second] = [box(), box()];
    pictures.show(first, a);
    pictures.show(second, b);
    const [imageA, imageB] = [first.firstChild, second.firstChild];
    expect(srcs([first, second])).toEqual(['/lib/images/p1.png', '/lib/images/p2.png']);
    // A sort swaps the two rows' creatures.
    pictures.show(first, b);
    // Showing b in the first box has already taken its image out of the second and put a's image
    // out of the document; a's element is still remembered, so it is reused here.
    pictures.show(second, a);
    expect(srcs([first, second])).toEqual(['/lib/images/p2.png', '/lib/images/p1.png']);
    expect([first.firstChild, second.firstChild]).toEqual([imageB, imageA]);
    expect([first.childNodes.length, second.childNodes.length]).toEqual([1, 1]);
    const image = first.querySelector('img')!;
    expect([image.alt, image.draggable, image.decoding]).toEqual(['', false, 'async']);
  });

  it.each([
    ['names no asset', 'pictures/p1.png'],
    ['climbs out of the asset folder', 'lib/images/../p1.png'],
    ['is empty', ''],
  ])('leaves the box empty for a path that %s, also in place of an earlier picture', (_, path) => {
    const pictures = new RowPictures();
    const shown = box();
    pictures.show(shown, post('lib/images/p1.png', 'a'));
    // The earlier picture makes this more than a check of an untouched box: show has to clear it.
    pictures.show(shown, post(path, 'b'));
    expect(shown.childNodes.length).toBe(0);
  });

  it('draws nothing for a file that fails to load, and asks for it again the next time it is shown', () => {
    const pictures = new RowPictures();
    const broken = post('lib/images/p999.png', 'x');
    const [shown, other] = [box(), box()];
    pictures.show(shown, broken);
    const failed = shown.querySelector('img')!;
    // The error listener runs during the dispatch, removing the element and forgetting it, so the
    // next show makes another.
    failed.dispatchEvent(new Event('error'));
    expect(shown.childNodes.length).toBe(0);
    pictures.show(other, broken);
    const again = other.querySelector('img')!;
    expect(again).not.toBe(failed);
    expect(again.getAttribute('src')).toBe('/lib/images/p999.png');
  });

  it('starts loading every picture of a table once, and shows those same elements', () => {
    const pictures = new RowPictures();
    const table = [post('lib/images/p1.png', 'a'), post('lib/images/p2.png', 'b'), post('nothing', 'c')];
    // The spy still calls through to the real method. It also records the div that box makes, so
    // the results are filtered down to images.
    const createElement = vi.spyOn(document, 'createElement');
    const made = () =>
      createElement.mock.results
        .map((r) => r.value as HTMLElement)
        .filter((e) => e instanceof HTMLImageElement);
    pictures.preload(table);
    // The same array is recognised and returns at once.
    pictures.preload(table);
    // The third post's path names no asset, so three posts give two images.
    expect(made().map((i) => i.getAttribute('src'))).toEqual(['/lib/images/p1.png', '/lib/images/p2.png']);
    const shown = box();
    pictures.show(shown, table[1]);
    expect(shown.firstChild).toBe(made()[1]);
    // Still two, so showing the preloaded picture made no further element.
    expect(made()).toHaveLength(2);
  });
});
