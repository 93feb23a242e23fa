/*
 * Drives RankRows against a real table body, with the near and in-view ranges set by hand instead
 * of measured from a layout. Animation frames are queued rather than run, so a test can look at
 * the table between a sort and the frame that releases the waiting rows. Each test starts with the
 * six creatures already shown in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Post } from '../model/datapost';
import { NearRows } from './nearRows';
import { RankRows, type RowContent } from './rankRows';
import { RowPictures } from './rowPictures';

// Six creatures; the view shows rows 1 and 2, and rows 1 to 4 stand near it.
const posts = Array.from(
  { length: 6 },
  (_, i) =>
    new Post(
      `lib/images/p${i + 1}.png`,
      10 + i,
      20 + i,
      30 + i,
      'lib/images/mbug.png',
      40 + i,
      50 + i,
      `n${i + 1}`,
    ),
);
const contents = (ps: Post[]): RowContent[] => ps.map((post, i) => ({ number: i + 1, post }));
const reversed = [...posts].reverse();

let body: HTMLTableSectionElement;
let near: NearRows;
let rows: RankRows;
let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  // The array's new length, which push returns, serves as the request's handle.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  body = document.createElement('tbody');
  document.body.append(body);
  near = new NearRows(0);
  // The second range must be given: while inView is null, showInViewFirst lets no row wait.
  near.update({ first: 1, last: 4 }, { first: 1, last: 2 });
  near.measure = () => {};
  rows = new RankRows(new RowPictures());
  // Attaching comes before showing, since show returns without writing while there is no body.
  rows.attach(body, near);
  rows.show(contents(posts));
});

afterEach(() => {
  vi.unstubAllGlobals();
  body.remove();
});

/** Each row as it stands: its number, its six texts, whether it is rendered, and its picture. */
const shown = () =>
  [...body.rows].map((r) => ({
    texts: [...r.cells].map((c) => c.textContent).join(' '),
    rendered: !r.classList.contains('rank-row-far'),
    picture: r.querySelector('img')?.getAttribute('src') ?? null,
  }));
const rowOf = (post: Post, number: number, rendered: boolean) => ({
  texts: `${number} ${post.name} ${post.attack} ${post.defense} ${post.stamina} ${post.maxHp} ${post.maxCp}`,
  rendered,
  picture: rendered ? `/${post.image}` : null,
});
/** What the table shows for `ps` once every row near the view is rendered. */
const settled = (ps: Post[]) => ps.map((p, i) => rowOf(p, i + 1, i < 4));

/** Runs the frame's animation callbacks, then waits for the tasks they posted. */
async function drawFrame(): Promise<void> {
  // Emptying the queue first leaves a callback requested during this frame for the next one.
  const due = frames.splice(0);
  for (const fn of due) fn(0);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the rows of the table', () => {
  it('hold every creature’s texts in order, the rows near the view rendered with their pictures', () => {
    expect(shown()).toEqual(settled(posts));
  });

  it('after a sort, render the rows in view at once and the other near rows once the frame is drawn', async () => {
    rows.showInViewFirst();
    rows.show(contents(reversed));
    // Every row's texts are in the new order at once; rows 3 and 4 wait, unrendered and without pictures.
    expect(shown()).toEqual(reversed.map((p, i) => rowOf(p, i + 1, i < 2)));
    // The release arrives by a message channel, whose order against a timer is not fixed, so the
    // check is repeated until it holds.
    await vi.waitFor(async () => {
      await drawFrame();
      expect(shown()).toEqual(settled(reversed));
    });
  });

  it('render the waiting rows at once when the view moves before that frame', () => {
    rows.showInViewFirst();
    rows.show(contents(reversed));
    // The update calls the subscribed release synchronously, so no frame is run here. Row 1 leaves
    // the near range and gives up its picture, row 5 enters it, and rows 3 and 4 stop waiting.
    near.update({ first: 2, last: 5 }, { first: 3, last: 4 });
    expect(shown()).toEqual(reversed.map((p, i) => rowOf(p, i + 1, i >= 1 && i < 5)));
  });

  it('render every near row at once when they change without a sort (another table)', () => {
    rows.show(contents(reversed));
    expect(shown()).toEqual(settled(reversed));
    expect(frames).toHaveLength(0);
  });

  it('keep their places when the table grows or shrinks: rows are added or removed at the end', () => {
    const first = body.rows[0];
    rows.show(contents(posts.slice(0, 3)));
    expect(shown()).toEqual(settled(posts.slice(0, 3)));
    // Growing back makes new elements for rows 4 to 6, while rows 1 to 3 are only rewritten.
    rows.show(contents(reversed));
    expect(shown()).toEqual(settled(reversed));
    expect(body.rows[0]).toBe(first);
  });

  it('move each creature’s one picture element to the row that now shows it', () => {
    const image = body.rows[0].querySelector('img');
    // Writing row 1 pulls the second creature's image out of row 2, which then takes the first
    // creature's image; the other rows keep the same Post and are skipped.
    rows.show(contents([posts[1], posts[0], ...posts.slice(2)]));
    expect(body.rows[1].querySelector('img')).toBe(image);
  });
});
