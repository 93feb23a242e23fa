// The rows of the ranking table's body, written by one writer outside React. Each row stands at its
// place in the table (its slot, numbered from 1) for as long as the table has that many rows; a sort
// or another table writes into the rows the texts and pictures of the creatures now at their places,
// so nothing moves in the document and a text that stays the same is not written again.
//
// Every row holds its texts wherever it stands, so the whole table reads in its order from the document;
// only the rows near the view carry their pictures and are rendered, the others keep their height and
// are skipped (nearRows.tsx, rank.css).
//
// After a sort, a row near the view but outside it that is given new texts waits until the frame that
// shows the rows in view has been drawn before it is rendered again, so that frame lays out and paints
// only what can be seen; a scroll in the meantime renders it at once.
import type { Post } from '../model/datapost';
import type { NearRows } from './nearRows';
import type { RowPictures } from './rowPictures';

/** One row as the screen's build gives it: its running number and the creature it shows. */
export interface RowContent {
  number: number;
  post: Post;
}

/** The six texts that a row shows for a creature: its name and its five stats. */
function textsOf(post: Post): string[] {
  return [post.name, ...[post.attack, post.defense, post.stamina, post.maxHp, post.maxCp].map(String)];
}

const cellClasses = [
  'rank-cell rank-col-name rank-name',
  'rank-cell rank-col-stat rank-stat-2',
  'rank-cell rank-col-stat rank-stat-3',
  'rank-cell rank-col-stat rank-stat-4',
  'rank-cell rank-col-stat rank-stat-5',
  'rank-cell rank-col-stat rank-stat-6',
];

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Node,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  parent?.appendChild(made);
  return made;
}

/** One row of seven cells: the number with the picture box, then the name and the five stats. */
class Row {
  readonly element: HTMLTableRowElement;
  readonly picture: HTMLDivElement;
  readonly #texts: Text[] = [];
  #shown: readonly string[] = ['', '', '', '', '', ''];
  post: Post | null = null;
  /** Whether the row is rendered, with its picture. */
  rendered = false;
  /** Whether the row, given new texts by a sort, waits for the next frame to be drawn before it is rendered. */
  waiting = false;

  constructor(readonly number: number) {
    this.element = element('tr', 'rank-row rank-row-far');
    this.element.setAttribute('role', 'row');
    const first = element('td', 'rank-cell rank-col-number', this.element);
    first.setAttribute('role', 'cell');
    const box = element('div', 'rank-number-box', first);
    element('span', 'rank-number', box).textContent = String(number);
    this.picture = element('div', 'rank-picture', box);
    for (const className of cellClasses) {
      const cell = element('td', className, this.element);
      cell.setAttribute('role', 'cell');
      this.#texts.push(cell.appendChild(document.createTextNode('')));
    }
  }

  /** Writes the texts of `post` that differ from those shown, without reading the document. */
  write(post: Post, texts: readonly string[]): void {
    this.post = post;
    for (let i = 0; i < 6; i++) {
      if (texts[i] !== this.#shown[i]) this.#texts[i].data = texts[i];
    }
    this.#shown = texts;
  }
}

export class RankRows {
  readonly #rows: Row[] = [];
  readonly #texts = new WeakMap<Post, readonly string[]>();
  #body: HTMLTableSectionElement | null = null;
  #near: NearRows | null = null;
  #unsubscribe: (() => void) | null = null;
  /** Whether a release of the waiting rows is due after the next frame. */
  #releaseDue = false;
  /** Whether the next `show` lets the rows outside the view wait. */
  #inViewFirst = false;

  constructor(private readonly pictures: RowPictures) {}

  /** Writes into `body` from now on, and follows which of its rows stand near the view. */
  attach(body: HTMLTableSectionElement, near: NearRows | null): void {
    this.detach();
    this.#body = body;
    this.#near = near;
    body.replaceChildren(...this.#rows.map((r) => r.element));
    this.#unsubscribe = near?.subscribe(() => this.#release()) ?? null;
    this.#render();
  }

  detach(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#body = null;
    this.#near = null;
  }

  /**
   * Lets the next `show` write the rows in view first, the others after its frame. Called before the
   * change that reorders the rows, while the document's layout is still clean: it measures where the view
   * stands (a panel above the table may have moved it since the last scroll) without forcing a layout.
   */
  showInViewFirst(): void {
    this.#near?.measure?.();
    this.#inViewFirst = !!this.#near?.inView;
  }

  /** Shows `rows` in the table: one row per entry, the entries in order from the top. */
  show(rows: readonly RowContent[]): void {
    const body = this.#body;
    const inViewFirst = this.#inViewFirst;
    this.#inViewFirst = false;
    if (!body) return;
    const near = inViewFirst ? this.#near : null;
    while (this.#rows.length > rows.length) this.#rows.pop()!.element.remove();
    if (this.#rows.length < rows.length) {
      const added = document.createDocumentFragment();
      while (this.#rows.length < rows.length) {
        const row = new Row(this.#rows.length + 1);
        this.#rows.push(row);
        added.appendChild(row.element);
      }
      body.appendChild(added);
    }
    let waiting = false;
    for (let i = 0; i < rows.length; i++) {
      const row = this.#rows[i];
      const post = rows[i].post;
      if (row.post === post) continue;
      row.write(post, this.#textsOf(post));
      if (near && !near.isInView(row.number)) {
        row.waiting = true;
        waiting = true;
      } else if (row.rendered) this.pictures.show(row.picture, post);
    }
    this.#render();
    if (waiting) this.#releaseAfterFrame();
  }

  #textsOf(post: Post): readonly string[] {
    let texts = this.#texts.get(post);
    if (!texts) {
      texts = textsOf(post);
      this.#texts.set(post, texts);
    }
    return texts;
  }

  /** Renders the rows near the view that do not wait, with their pictures, and lets the others go. */
  #render(): void {
    const near = this.#near;
    for (const row of this.#rows) {
      const rendered = (near ? near.isNear(row.number) : true) && !row.waiting;
      if (rendered === row.rendered) continue;
      row.rendered = rendered;
      row.element.classList.toggle('rank-row-far', !rendered);
      if (rendered && row.post) this.pictures.show(row.picture, row.post);
      else if (!rendered && row.picture.firstChild) row.picture.replaceChildren();
    }
  }

  /** Renders the waiting rows that are near the view, and the rows that have come near it. */
  #release(): void {
    if (!this.#body) return;
    for (const row of this.#rows) row.waiting = false;
    this.#render();
  }

  /** Releases the waiting rows once the next frame has been drawn: a task posted from its animation
   * frame runs after it. */
  #releaseAfterFrame(): void {
    if (this.#releaseDue) return;
    this.#releaseDue = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        this.#releaseDue = false;
        channel.port1.close();
        this.#release();
      };
      channel.port2.postMessage(null);
    });
  }
}
