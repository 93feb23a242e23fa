// The pictures of the ranking table's rows. Each creature's picture is one image element for the whole
// visit, made the first time its row comes near the view; a sort moves that element into the row that
// now shows the creature, so the picture is drawn at once, with no new request, load or decode.
import { assetUrl } from '../common/pictures';
import type { Post } from '../model/datapost';

export class RowPictures {
  readonly #images = new WeakMap<Post, HTMLImageElement>();
  readonly #preloaded = new WeakSet<readonly Post[]>();

  /** Starts loading the picture of every row of `table`, once per table, so that no sort waits for one. */
  preload(table: readonly Post[]): void {
    if (this.#preloaded.has(table)) return;
    this.#preloaded.add(table);
    for (const post of table) this.#imageOf(post);
  }

  /**
   * Puts `post`'s picture into `box`, in place of what it held. A path that names no asset, or a file
   * that cannot be loaded, leaves the box empty; a picture that failed is tried again the next time it
   * is shown.
   */
  show(box: Element, post: Post): void {
    const image = this.#imageOf(post);
    if (!image) {
      if (box.firstChild) box.replaceChildren();
      return;
    }
    if (box.firstChild !== image || box.childNodes.length !== 1) box.replaceChildren(image);
  }

  #imageOf(post: Post): HTMLImageElement | null {
    const known = this.#images.get(post);
    if (known) return known;
    const url = assetUrl(post.image);
    if (!url) return null;
    const image = document.createElement('img');
    image.className = 'rank-picture-image';
    image.alt = '';
    image.draggable = false;
    image.decoding = 'async';
    image.addEventListener('error', () => {
      // Drawn as nothing; the next showing makes a new element and asks for the file again.
      if (this.#images.get(post) === image) this.#images.delete(post);
      image.remove();
    });
    image.src = url;
    this.#images.set(post, image);
    return image;
  }
}
