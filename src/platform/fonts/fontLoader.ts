// The faces of the bundled Chinese font (family "Noto Sans TC"), which ends the default font stack: a
// subset of the app's fixed texts (the built page declares and preloads it), a subset of the creatures'
// names, and the font package's pieces for every other character. Each character has one face; the
// browser loads a face when a text needs one of its characters, and redraws that text when it arrives.
//
// A face whose download fails stays failed for the page's life: the browser does not ask again. So a
// failed face is replaced by a fresh one for the same file and range, loaded again after a pause that
// doubles each time (and at once when the browser comes back online), until it arrives.
//
// A text that was laid out while its face was missing is not always drawn again when the face arrives:
// Chromium keeps the glyphs it chose for a text whose list starts with a system font (as the default
// stack does) and whose Chinese was left to a later, still missing font. So each arrival asks the page
// to redraw its text (`FontEnvironment.redraw`). A redraw restyles the whole page, so a file that a
// screen asks for ahead of its text (`load`) is watched from then on: when no text of its characters
// came into the document before it arrived, nothing was laid out without it and its arrival redraws
// nothing.

export const fontFamily = 'Noto Sans TC';

/** A font file of the family and the characters its face serves (a CSS unicode-range). */
export interface FontFile {
  readonly url: string;
  readonly unicodeRange: string;
}

export interface DefaultFontFiles {
  readonly fixedTextsFont: FontFile;
  readonly namesFont: FontFile;
  readonly pieceFonts: readonly FontFile[];
}

/** The files a screen may ask for before its text is drawn. */
export type FontFileName = 'names';

/** What the loader needs of the browser (a FontFaceSet, FontFace, timers, the online event). */
export interface FontEnvironment {
  readonly fonts: {
    add(face: FontFace): unknown;
    delete(face: FontFace): boolean;
    [Symbol.iterator](): Iterator<FontFace>;
  };
  makeFace(family: string, source: string, descriptors: FontFaceDescriptors): FontFace;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  onOnline(run: () => void): void;
  /** Makes every text of the page choose its fonts again (once for several calls in a frame). */
  redraw(): void;
  /**
   * Starts noting whether a text holding a character of `unicodeRange` is in the document, or comes
   * into it (added, rewritten, typed into a field), until `stop`.
   */
  watchText(unicodeRange: string): TextWatch;
}

export interface TextWatch {
  /** Whether such a text was met since the watch began. */
  readonly seen: boolean;
  stop(): void;
}

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

interface Tracked {
  readonly file: FontFile;
  face: FontFace;
  /** Failed downloads so far. */
  failures: number;
  timer: number | undefined;
  readonly arrived: Promise<void>;
  arrive(): void;
  /** Set while a file asked for ahead of its text is on its way. */
  textWatch: TextWatch | undefined;
}

const unquote = (family: string) => family.replace(/^["']|["']$/g, '');

export class FontLoader {
  private readonly tracked: Tracked[] = [];
  private names: Tracked | undefined;

  constructor(private readonly env: FontEnvironment) {
    env.onOnline(() => {
      for (const t of this.tracked)
        if (t.timer !== undefined) {
          env.clearTimeout(t.timer);
          this.retry(t);
        }
    });
  }

  /**
   * Adds the family's faces. The fixed texts' face that the page declared is kept (and replaced should
   * it fail); without one (a page built without it) the fixed texts' face is added and loaded at once.
   * Text laid out before (data that came in while the faces were on their way) then chooses its fonts
   * again, which loads the pieces it needs.
   */
  install(files: DefaultFontFiles): void {
    const declared = [...this.env.fonts].find((face) => unquote(face.family) === fontFamily);
    if (declared) this.track(files.fixedTextsFont, declared);
    else
      void this.add(files.fixedTextsFont)
        .face.load()
        .catch(() => {});
    this.names = this.add(files.namesFont);
    for (const piece of files.pieceFonts) this.add(piece);
    this.env.redraw();
  }

  /** Starts loading a file now; resolves when it has arrived (however many tries that takes). */
  load(name: FontFileName): Promise<void> {
    const t = name === 'names' ? this.names : undefined;
    if (!t) return Promise.reject(new Error(`no font file "${name}" is installed`));
    if (t.face.status === 'unloaded') {
      // No text has needed the face yet, or the browser would be loading it.
      t.textWatch ??= this.env.watchText(t.file.unicodeRange);
      void t.face.load().catch(() => {});
    }
    return t.arrived;
  }

  private makeFace(file: FontFile): FontFace {
    return this.env.makeFace(fontFamily, `url(${JSON.stringify(file.url)}) format("woff2")`, {
      style: 'normal',
      weight: '400',
      display: 'swap',
      unicodeRange: file.unicodeRange,
    });
  }

  private add(file: FontFile): Tracked {
    const face = this.makeFace(file);
    this.env.fonts.add(face);
    return this.track(file, face);
  }

  private track(file: FontFile, face: FontFace): Tracked {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const t: Tracked = { file, face, failures: 0, timer: undefined, arrived, arrive, textWatch: undefined };
    this.tracked.push(t);
    this.watch(t);
    return t;
  }

  private watch(t: Tracked): void {
    const face = t.face;
    face.loaded.then(
      () => {
        if (t.face !== face) return;
        t.arrive();
        const watch = t.textWatch;
        t.textWatch = undefined;
        watch?.stop();
        if (!watch || watch.seen) this.env.redraw();
      },
      () => {
        // Only the current face of the file counts; an older one's news is stale.
        if (t.face !== face || t.timer !== undefined) return;
        const pause = Math.min(FIRST_RETRY_MS * 2 ** t.failures, LONGEST_RETRY_MS);
        t.failures += 1;
        t.timer = this.env.setTimeout(() => this.retry(t), pause);
      },
    );
  }

  /** Puts a fresh face in the failed one's place and loads it: text that needed it is drawn with it. */
  private retry(t: Tracked): void {
    t.timer = undefined;
    // A face the page's style sheet declared cannot be taken out; a failed face draws nothing anyway.
    this.env.fonts.delete(t.face);
    t.face = this.makeFace(t.file);
    this.env.fonts.add(t.face);
    this.watch(t);
    void t.face.load().catch(() => {});
  }
}
