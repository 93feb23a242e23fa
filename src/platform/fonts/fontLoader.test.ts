import { beforeEach, describe, expect, it } from 'vitest';
import {
  FIRST_RETRY_MS,
  FontLoader,
  type DefaultFontFiles,
  type FontEnvironment,
  type TextWatch,
} from './fontLoader';

/** A face whose download the test settles: `arrive()` or `fail()` once a load has started. */
class FakeFace {
  status: FontFaceLoadStatus = 'unloaded';
  loads = 0;
  /** Declared by the page's style sheet: the set does not let it go. */
  cssConnected = false;
  readonly loaded: Promise<FakeFace>;
  private settle!: { arrive: () => void; fail: () => void };

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors = {},
  ) {
    this.loaded = new Promise<FakeFace>((resolve, reject) => {
      this.settle = {
        arrive: () => {
          this.status = 'loaded';
          resolve(this);
        },
        fail: () => {
          this.status = 'error';
          reject(new Error('network'));
        },
      };
    });
    this.loaded.catch(() => {});
  }

  load(): Promise<FakeFace> {
    if (this.status === 'unloaded') this.status = 'loading';
    this.loads += 1;
    return this.loaded;
  }
  arrive() {
    this.settle.arrive();
  }
  fail() {
    this.settle.fail();
  }
}

/** The browser as the loader sees it, with a clock the test moves. */
class FakeBrowser implements FontEnvironment {
  readonly faces: FakeFace[] = [];
  /** Every face ever made, in order. */
  readonly made: FakeFace[] = [];
  redraws = 0;
  now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextTimer = 1;
  private online: (() => void)[] = [];

  readonly fonts = {
    add: (face: FontFace) => {
      this.faces.push(face as unknown as FakeFace);
    },
    delete: (face: FontFace) => {
      const i = this.faces.indexOf(face as unknown as FakeFace);
      if (i < 0 || this.faces[i].cssConnected) return false;
      this.faces.splice(i, 1);
      return true;
    },
    [Symbol.iterator]: () => (this.faces as unknown as FontFace[])[Symbol.iterator](),
  };

  makeFace(family: string, source: string, descriptors: FontFaceDescriptors): FontFace {
    const face = new FakeFace(family, source, descriptors);
    this.made.push(face);
    return face as unknown as FontFace;
  }
  setTimeout(run: () => void, ms: number): number {
    const id = this.nextTimer++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(id: number): void {
    this.timers.delete(id);
  }
  onOnline(run: () => void): void {
    this.online.push(run);
  }
  redraw(): void {
    this.redraws += 1;
  }
  /** The text watches begun, with their range; the test says when a text of the range was met. */
  readonly watches: { range: string; seen: boolean; stopped: boolean }[] = [];
  watchText(unicodeRange: string): TextWatch {
    const w = { range: unicodeRange, seen: false, stopped: false };
    this.watches.push(w);
    return {
      get seen() {
        return w.seen;
      },
      stop: () => void (w.stopped = true),
    };
  }

  /** Moves the clock on by `ms`, running the timers that come due. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
      await settled();
    }
    this.now = end;
  }
  goOnline(): void {
    for (const run of this.online) run();
  }
  /** The faces of a file (by its address), in the set now. */
  facesOf(url: string): FakeFace[] {
    return this.faces.filter((f) => f.source.includes(url));
  }
  madeFor(url: string): FakeFace[] {
    return this.made.filter((f) => f.source.includes(url));
  }
}

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const files: DefaultFontFiles = {
  fixedTextsFont: { url: '/assets/texts.woff2', unicodeRange: 'U+5716,U+9451' },
  namesFont: { url: '/assets/names.woff2', unicodeRange: 'U+5999,U+86d9' },
  pieceFonts: [
    { url: '/assets/piece-1.woff2', unicodeRange: 'U+4e00-4e0f' },
    { url: '/assets/piece-2.woff2', unicodeRange: 'U+3001-3002' },
  ],
};

let browser: FakeBrowser;
let loader: FontLoader;

beforeEach(() => {
  browser = new FakeBrowser();
  loader = new FontLoader(browser);
});

/** The page's own declaration of the fixed texts' face, as the built page has it. */
function declareTextsFace(status: FontFaceLoadStatus = 'loading'): FakeFace {
  const face = new FakeFace('Noto Sans TC', 'url(/assets/texts.woff2)');
  face.status = status;
  face.cssConnected = true;
  browser.faces.push(face);
  return face;
}

describe('installing the faces', () => {
  it('adds the names and every piece, each with its range, and keeps the page-declared texts face', () => {
    const declared = declareTextsFace();
    loader.install(files);
    expect(browser.faces[0]).toBe(declared);
    expect(
      browser.faces
        .slice(1)
        .map((f) => [f.family, f.source, f.descriptors.unicodeRange, f.descriptors.display]),
    ).toEqual([
      ['Noto Sans TC', 'url("/assets/names.woff2") format("woff2")', 'U+5999,U+86d9', 'swap'],
      ['Noto Sans TC', 'url("/assets/piece-1.woff2") format("woff2")', 'U+4e00-4e0f', 'swap'],
      ['Noto Sans TC', 'url("/assets/piece-2.woff2") format("woff2")', 'U+3001-3002', 'swap'],
    ]);
    // Pieces and names load when a text needs them, not now.
    expect(browser.faces.slice(1).map((f) => f.loads)).toEqual([0, 0, 0]);
  });

  it('without a declared texts face adds one for the fixed texts and loads it at once', () => {
    loader.install(files);
    const [texts] = browser.facesOf('/assets/texts.woff2');
    expect(texts?.descriptors.unicodeRange).toBe('U+5716,U+9451');
    expect(texts?.loads).toBe(1);
  });

  it('asks for a redraw once the faces are in, for text laid out before them', () => {
    declareTextsFace();
    loader.install(files);
    expect(browser.redraws).toBe(1);
  });
});

describe('a face that arrives', () => {
  it('asks the page to redraw its text, once per arrival', async () => {
    loader.install(files);
    const [piece] = browser.facesOf('piece-1');
    const before = browser.redraws;
    void piece.load();
    piece.arrive();
    await settled();
    expect(browser.redraws - before).toBe(1);
    browser.facesOf('texts')[0].arrive();
    await settled();
    expect(browser.redraws - before).toBe(2);
  });
});

describe('a face whose download fails', () => {
  it('is replaced by a fresh face for the same file and range, after pauses that double up to a bound', async () => {
    loader.install(files);
    const url = '/assets/piece-1.woff2';
    void browser.facesOf(url)[0].load();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const failing = browser.facesOf(url)[0];
      failing.fail();
      await settled();
      const failedAt = browser.now;
      // Not before its pause is over.
      while (browser.madeFor(url).length === attempt + 1) await browser.advance(250);
      pauses.push(browser.now - failedAt);
      expect(browser.facesOf(url)).toHaveLength(1);
      expect(browser.facesOf(url)[0]).not.toBe(failing);
    }
    expect(pauses).toEqual([1, 2, 4, 8, 16, 30, 30, 30].map((s) => s * 1000));
    const fresh = browser.facesOf(url)[0];
    expect([fresh.descriptors.unicodeRange, fresh.loads]).toEqual(['U+4e00-4e0f', 1]);
    fresh.arrive();
    await settled();
    await browser.advance(60_000);
    expect(browser.madeFor(url)).toHaveLength(9);
    // One redraw for the installed faces, one for the arrival; failed tries redraw nothing.
    expect(browser.redraws).toBe(2);
  });

  it('is tried again at once when the browser comes back online', async () => {
    loader.install(files);
    const url = '/assets/piece-2.woff2';
    void browser.facesOf(url)[0].load();
    browser.facesOf(url)[0].fail();
    await settled();
    browser.goOnline();
    expect(browser.madeFor(url)).toHaveLength(2);
    expect(browser.facesOf(url)[0].loads).toBe(1);
    // The pending pause was given up: no second try when it would have ended.
    await browser.advance(FIRST_RETRY_MS);
    expect(browser.madeFor(url)).toHaveLength(2);
  });

  it('replaces a page-declared texts face that failed, although the page keeps the declaration', async () => {
    const declared = declareTextsFace('error');
    declared.fail();
    loader.install(files);
    await settled();
    await browser.advance(FIRST_RETRY_MS);
    const [kept, fresh] = browser.facesOf('/assets/texts.woff2');
    expect(kept).toBe(declared);
    expect([fresh?.descriptors.unicodeRange, fresh?.loads]).toEqual(['U+5716,U+9451', 1]);
    fresh.arrive();
    await settled();
    expect(browser.redraws).toBe(2);
  });
});

describe('loading the names file with a screen', () => {
  it('starts the download and settles when the file has arrived, through failed tries', async () => {
    loader.install(files);
    let arrived = false;
    void loader.load('names').then(() => (arrived = true));
    const first = browser.facesOf('names')[0];
    expect(first.loads).toBe(1);
    first.fail();
    await settled();
    await browser.advance(FIRST_RETRY_MS);
    expect(arrived).toBe(false);
    browser.facesOf('names')[0].arrive();
    await settled();
    expect(arrived).toBe(true);
    // A later ask finds it there and loads nothing again.
    await loader.load('names');
    expect(browser.madeFor('names')).toHaveLength(2);
  });

  it('is refused before the faces are installed', async () => {
    await expect(loader.load('names')).rejects.toThrow('no font file "names"');
  });
});

describe('the redraw when a file asked for ahead of its text arrives', () => {
  /** What happens between the ask and the arrival. */
  type Meanwhile = 'nothing' | 'text of its range' | 'a failed try' | 'a failed try, then text';
  const cases: Array<{ meanwhile: Meanwhile; redraws: number }> = [
    { meanwhile: 'nothing', redraws: 0 },
    { meanwhile: 'text of its range', redraws: 1 },
    { meanwhile: 'a failed try', redraws: 0 },
    { meanwhile: 'a failed try, then text', redraws: 1 },
  ];
  it.each(cases)('with $meanwhile in between, redraws $redraws time(s)', async ({ meanwhile, redraws }) => {
    loader.install(files);
    const before = browser.redraws;
    void loader.load('names');
    expect(browser.watches.map((w) => w.range)).toEqual(['U+5999,U+86d9']);
    const [watch] = browser.watches;
    if (meanwhile === 'text of its range') watch.seen = true;
    if (meanwhile.startsWith('a failed try')) {
      browser.facesOf('names')[0].fail();
      await settled();
      if (meanwhile.endsWith('text')) watch.seen = true;
      await browser.advance(FIRST_RETRY_MS);
    }
    browser.facesOf('names')[0].arrive();
    await settled();
    expect(browser.redraws - before).toBe(redraws);
    expect(watch.stopped).toBe(true);
  });

  it('redraws as ever when the browser was already loading it for a text', async () => {
    loader.install(files);
    const before = browser.redraws;
    const [names] = browser.facesOf('names');
    void names.load();
    void loader.load('names');
    names.arrive();
    await settled();
    expect(browser.watches).toEqual([]);
    expect(browser.redraws - before).toBe(1);
  });

  it('begins one watch however often it is asked for', async () => {
    loader.install(files);
    void loader.load('names');
    browser.facesOf('names')[0].fail();
    await settled();
    void loader.load('names');
    await browser.advance(FIRST_RETRY_MS);
    void loader.load('names');
    expect(browser.watches).toHaveLength(1);
  });
});
