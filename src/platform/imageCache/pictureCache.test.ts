// @vitest-environment node
// The cache's rules over two index backends: a map in memory and SQLite (sqlite-wasm, in-memory database),
// with picture files in memory and a scripted downloader.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CacheUnavailableError,
  DownloadError,
  MAX_AGE_MS,
  PictureCache,
  type Downloaded,
  type FileStorage,
  type IndexEntry,
  type IndexStorage,
  type PictureCacheOptions,
} from './pictureCache';
import { SqliteIndexStorage } from './sqliteIndex';

/**
 * Rows are copied on the way in and on the way out, so changing an entry obtained from `find` or
 * `entries` leaves the stored row as it was. Only `put`, `markUsed` and `remove` alter the map.
 */
class MemoryIndex implements IndexStorage {
  readonly rows = new Map<string, IndexEntry>();
  find(address: string) {
    const row = this.rows.get(address);
    return row && { ...row };
  }
  put(entry: IndexEntry) {
    this.rows.set(entry.address, { ...entry });
  }
  /**
   * An address without a row is ignored; marking a use never creates an entry.
   */
  markUsed(address: string, lastUsed: number, useOrder: number) {
    const row = this.rows.get(address);
    if (row) Object.assign(row, { lastUsed, useOrder });
  }
  remove(address: string) {
    this.rows.delete(address);
  }
  count() {
    return this.rows.size;
  }
  leastRecentlyUsed(limit: number) {
    return this.entries().slice(0, limit);
  }
  lastUseOrder() {
    // The leading 0 covers the empty index: `Math.max()` with no arguments would give -Infinity,
    // and the cache counts its uses on from this number.
    return Math.max(0, ...[...this.rows.values()].map((r) => r.useOrder));
  }
  entries() {
    return [...this.rows.values()].sort((a, b) => a.useOrder - b.useOrder).map((r) => ({ ...r }));
  }
}

/**
 * Bytes are copied in both directions, so a buffer that the cache or a test still holds cannot
 * change the stored file.
 */
class MemoryFiles implements FileStorage {
  readonly files = new Map<string, Uint8Array>();
  /**
   * While set, writes reject before touching the map, so an earlier file of that name stays as it
   * was.
   */
  failWrites = false;
  async read(file: string) {
    return this.files.get(file)?.slice() ?? null;
  }
  async write(file: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('quota exceeded');
    this.files.set(file, bytes.slice());
  }
  async remove(file: string) {
    this.files.delete(file);
  }
  async exists(file: string) {
    return this.files.has(file);
  }
  async list() {
    return [...this.files.keys()];
  }
}

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before `deferred`
  // returns; that is what the `!` relies on.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Answers every address with its own text as bytes unless told otherwise; counts downloads per address. */
class Host {
  readonly downloads: string[] = [];
  readonly failures = new Map<string, DownloadError>();
  /**
   * A download of a listed address waits for its promise, which lets a test stop it halfway.
   */
  readonly held = new Map<string, Promise<void>>();
  version = 1;
  readonly download = async (address: string): Promise<Downloaded> => {
    // Recorded before any wait, so a test can see that a download has started while it is still
    // held.
    this.downloads.push(address);
    const hold = this.held.get(address);
    // Read before the hold, whereas failures are looked up after it: raising `version` during a
    // held download does not change its bytes, but adding a failure makes it reject.
    const version = this.version;
    if (hold) await hold;
    const failure = this.failures.get(address);
    if (failure) throw failure;
    return { bytes: bytesOf(`${address}#${version}`), contentType: 'image/png' };
  };
  count(address: string) {
    return this.downloads.filter((a) => a === address).length;
  }
}

/**
 * The cache answers before it has finished storing; these tests look at the stores after each step, so a
 * step here ends when the cache has settled. `raw` is the cache itself.
 */
function settling(cache: PictureCache) {
  return {
    raw: cache,
    get: async (address: string, options?: { discardCached?: boolean }) => {
      try {
        return await cache.get(address, options);
      } finally {
        // In `finally`, so a rejected request also waits for the cache to settle before the test
        // looks at the stores.
        await cache.settled();
      }
    },
    discard: async (address: string) => {
      await cache.discard(address);
      await cache.settled();
    },
    whenReady: () => cache.whenReady(),
  };
}

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2025, 0, 1);

/**
 * Filled by `beforeAll`, which runs after the suites have been collected. A backend's `create` may
 * therefore be called from inside a test, but not from the body of a `describe`.
 */
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

interface Backend {
  name: string;
  /** A fresh index, and a way to open the same stored index again as a new page would. */
  create(): { index: IndexStorage; reopen: () => IndexStorage };
}

const backends: Backend[] = [
  {
    name: 'memory index',
    create() {
      const index = new MemoryIndex();
      // The same object serves as the reopened index, since its map is the whole store.
      return { index, reopen: () => index };
    },
  },
  {
    name: 'SQLite index',
    create() {
      const db: Database = new sqlite3.oo1.DB(':memory:');
      // Both wrappers share one connection: an in-memory database lives only as long as its
      // connection, so opening a second `:memory:` database would start empty.
      return { index: new SqliteIndexStorage(db), reopen: () => new SqliteIndexStorage(db) };
    },
  },
];

describe.each(backends)('PictureCache with the $name', (backend) => {
  // Builds one set of stores, host and clock for a test. `options` apply to every cache made from
  // it, and `more` overrides them for a single one.
  function setUp(options: Partial<PictureCacheOptions> = {}) {
    const { index, reopen } = backend.create();
    const files = new MemoryFiles();
    const host = new Host();
    const clock = { now: START };
    // Each call gives a cache with fresh state in memory over the same files and stored index,
    // which is what a page reload amounts to.
    const make = (more: Partial<PictureCacheOptions> = {}) =>
      new PictureCache({
        files,
        openIndex: async () => reopen(),
        download: host.download,
        now: () => clock.now,
        // Readable names in place of hashes: address 'a' is stored as 'f-a', which the tests below
        // look up directly.
        fileNameOf: async (address) => `f-${address}`,
        ...options,
        ...more,
      });
    return {
      cache: settling(make()),
      index,
      files,
      host,
      clock,
      make: (more?: Partial<PictureCacheOptions>) => settling(make(more)),
    };
  }

  describe('hits and misses', () => {
    it('downloads a new address once, records it, and answers it from the file afterwards', async () => {
      const { cache, index, files, host, clock } = setUp();
      const first = await cache.get('a');
      expect(first.source).toBe('network');
      expect(textOf(first.bytes)).toBe('a#1');
      expect(index.find('a')).toMatchObject({
        address: 'a',
        file: 'f-a',
        size: 3,
        contentType: 'image/png',
        fetchedAt: START,
        lastUsed: START,
      });
      expect(textOf(files.files.get('f-a')!)).toBe('a#1');

      // Five days is well inside the 30-day limit, so this is a hit. It moves `lastUsed` but
      // leaves `fetchedAt`, so using a picture does not prolong its freshness.
      clock.now = START + 5 * DAY;
      const again = await cache.get('a');
      expect(again).toMatchObject({ source: 'cache', contentType: 'image/png' });
      expect(textOf(again.bytes)).toBe('a#1');
      expect(host.count('a')).toBe(1);
      expect(index.find('a')).toMatchObject({ fetchedAt: START, lastUsed: START + 5 * DAY });
    });

    it('keeps what it stored for a new page (a reload) to answer', async () => {
      const { cache, host, make } = setUp();
      await cache.get('a');
      const afterReload = make();
      expect((await afterReload.get('a')).source).toBe('cache');
      expect(host.count('a')).toBe(1);
    });
  });

  describe('staleness', () => {
    // The limit itself still counts as fresh because `isStale` compares with `>`: at 2,592,000,000
    // ms the file answers, one millisecond later the picture is downloaded again.
    it.each([
      { age: MAX_AGE_MS - 1, refetched: false },
      { age: MAX_AGE_MS, refetched: false },
      { age: MAX_AGE_MS + 1, refetched: true },
      { age: 400 * DAY, refetched: true },
    ])('an entry $age ms old is downloaded again: $refetched', async ({ age, refetched }) => {
      const { cache, index, host, clock } = setUp();
      await cache.get('a');
      // The host now answers 'a#2', so the bytes show which copy was returned as well as the
      // reported source.
      host.version = 2;
      clock.now = START + age;
      const answer = await cache.get('a');
      expect(answer.source).toBe(refetched ? 'network' : 'cache');
      expect(textOf(answer.bytes)).toBe(refetched ? 'a#2' : 'a#1');
      expect(host.count('a')).toBe(refetched ? 2 : 1);
      expect(index.find('a')?.fetchedAt).toBe(refetched ? START + age : START);
    });

    // The old entry is forgotten before the download starts, so the 503 finds nothing left to fall
    // back on and the request rejects.
    it('a stale entry whose download fails is removed, file and row', async () => {
      const { cache, index, files, host, clock } = setUp();
      await cache.get('a');
      clock.now = START + MAX_AGE_MS + 1;
      host.failures.set('a', new DownloadError('status', 503));
      await expect(cache.get('a')).rejects.toMatchObject({ reason: 'status', status: 503 });
      expect(index.find('a')).toBeUndefined();
      expect(files.files.has('f-a')).toBe(false);
    });
  });

  describe('failed downloads', () => {
    it.each([
      { failure: new DownloadError('status', 404), reason: 'status' },
      { failure: new DownloadError('network'), reason: 'network' },
    ])(
      'a $reason failure leaves no entry and no file, and the next request tries again',
      async ({ failure, reason }) => {
        const { cache, index, files, host } = setUp();
        host.failures.set('a', failure);
        await expect(cache.get('a')).rejects.toMatchObject({ reason });
        expect(index.count()).toBe(0);
        expect(files.files.size).toBe(0);
        host.failures.delete('a');
        expect((await cache.get('a')).source).toBe('network');
        // Two downloads show that the failure was not remembered: the second request went to the
        // host again.
        expect(host.count('a')).toBe(2);
      },
    );

    it('a picture whose file cannot be written is still answered, without a row', async () => {
      const { cache, index, files } = setUp();
      files.failWrites = true;
      expect(textOf((await cache.get('a')).bytes)).toBe('a#1');
      expect(index.find('a')).toBeUndefined();
    });
  });

  describe('eviction', () => {
    it('keeps 200 entries: the 201st picture removes the least recently used, file and row', async () => {
      const { cache, index, files } = setUp();
      // With 201 rows the excess is 1. The entry just stored is still busy, so eviction fetches
      // two candidates, p0 and p1, removes p0 and stops.
      for (let i = 0; i < 201; i++) await cache.get(`p${i}`);
      expect(index.count()).toBe(200);
      expect(files.files.size).toBe(200);
      expect(index.find('p0')).toBeUndefined();
      expect(files.files.has('f-p0')).toBe(false);
      expect(index.find('p1')).toBeDefined();
    });

    it('evicts by last use, not by download order, whatever the clock says', async () => {
      const { cache, index, files, clock } = setUp({ maxEntries: 3 });
      for (const a of ['a', 'b', 'c']) await cache.get(a);
      // The clock going backwards must not make the latest use look old.
      clock.now = START - 10 * DAY;
      // Uses are numbered a=1, b=2, c=3, then a=4 here and d=5 next. With three entries allowed,
      // 'b' holds the lowest number and goes, although 'a' now has the earliest `lastUsed`.
      await cache.get('a');
      await cache.get('d');
      expect(index.entries().map((e) => e.address)).toEqual(['c', 'a', 'd']);
      expect([...files.files.keys()].sort()).toEqual(['f-a', 'f-c', 'f-d']);
    });

    it('orders uses by when they were answered, whatever order their stores finish in', async () => {
      const { cache, index, files } = setUp({ maxEntries: 2 });
      // Opens the index first, so that 'a' and 'b' take the path where the use number is drawn
      // just before the answer.
      await cache.get('warm');
      const slow = deferred<void>();
      // Bound before the method is replaced, so the wrapper below reaches the real write with the
      // right `this`.
      const write = files.write.bind(files);
      files.write = async (file, bytes) => {
        if (file === 'f-a') await slow.promise;
        return write(file, bytes);
      };
      // 'a' is answered first but its file is written last.
      await cache.raw.get('a');
      await cache.raw.get('b');
      // Polls for the row of 'b' instead of waiting for the cache to settle, which could not
      // happen while the file of 'a' is held back.
      await expect.poll(() => index.find('b')).toBeDefined();
      // Now 'a' is stored with number 2, behind 'b' with 3, and 'warm' with 1 is evicted.
      // Numbering at the end of the store would have put 'a' after 'b'.
      slow.resolve();
      await cache.raw.settled();
      await cache.get('c');
      // 'a' was used before 'b', so it goes first once a third picture comes.
      expect(index.entries().map((e) => e.address)).toEqual(['b', 'c']);
    });

    it('continues the order of uses after a reload', async () => {
      const { cache, index, make } = setUp({ maxEntries: 2 });
      await cache.get('a');
      await cache.get('b');
      // The new cache continues from the stored maximum of 2, so 'a' gets 3 and 'c' 4, and 'b' is
      // evicted. Counting from 0 again would give 'a' number 1 and evict it instead.
      const afterReload = make();
      await afterReload.get('a');
      await afterReload.get('c');
      expect(index.entries().map((e) => e.address)).toEqual(['a', 'c']);
    });
  });

  describe('repair', () => {
    // The row records 3 bytes for 'a#1'; the damaged files have none, 2 and 12. Length is what the
    // cache compares on a read.
    it.each([
      { damage: 'missing', apply: (files: MemoryFiles) => files.files.delete('f-a') },
      { damage: 'shorter', apply: (files: MemoryFiles) => files.files.set('f-a', bytesOf('a#')) },
      { damage: 'longer', apply: (files: MemoryFiles) => files.files.set('f-a', bytesOf('a#1 and more')) },
    ])('a $damage file counts as a miss and is downloaded and stored again', async ({ apply }) => {
      const { cache, index, files, host } = setUp();
      await cache.get('a');
      apply(files);
      host.version = 2;
      const answer = await cache.get('a');
      expect(answer.source).toBe('network');
      expect(textOf(answer.bytes)).toBe('a#2');
      expect(textOf(files.files.get('f-a')!)).toBe('a#2');
      expect(index.find('a')).toMatchObject({ size: 3 });
      expect((await cache.get('a')).source).toBe('cache');
    });

    it('a copy the page could not decode is replaced when asked with discardCached', async () => {
      const { cache, host } = setUp();
      await cache.get('a');
      host.version = 2;
      // The stored copy is fresh and of the right length, so a plain request would answer 'a#1'
      // from the file.
      const answer = await cache.get('a', { discardCached: true });
      expect(answer.source).toBe('network');
      expect(textOf(answer.bytes)).toBe('a#2');
    });

    it('discard forgets the entry, file and row', async () => {
      const { cache, index, files } = setUp();
      await cache.get('a');
      await cache.discard('a');
      expect(index.find('a')).toBeUndefined();
      expect(files.files.size).toBe(0);
    });

    it('files that no row names are removed when the index opens; indexed ones stay', async () => {
      const { cache, files, make } = setUp();
      await cache.get('a');
      files.files.set('f-left-behind', bytesOf('x'));
      // Orphans are removed while an index opens, and the first cache has already opened its own,
      // so a second cache is needed to trigger the cleanup.
      await make().whenReady();
      expect([...files.files.keys()]).toEqual(['f-a']);
    });
  });

  describe('concurrent requests', () => {
    it('share one download for one address', async () => {
      const { cache, index, host } = setUp();
      const gate = deferred<void>();
      host.held.set('a', gate.promise);
      // The first call marks the address busy before it returns, so the second one joins its
      // answer without starting a download.
      const both = Promise.all([cache.get('a'), cache.get('a')]);
      gate.resolve();
      const [one, two] = await both;
      expect(host.count('a')).toBe(1);
      expect(textOf(one.bytes)).toBe('a#1');
      expect(textOf(two.bytes)).toBe('a#1');
      expect(index.count()).toBe(1);
    });

    it('share one failure, and leave no entry', async () => {
      const { cache, index, host } = setUp();
      host.failures.set('a', new DownloadError('network'));
      const results = await Promise.allSettled([cache.get('a'), cache.get('a')]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect(host.count('a')).toBe(1);
      expect(index.count()).toBe(0);
    });

    it('download different addresses side by side', async () => {
      const { cache, host } = setUp();
      const gate = deferred<void>();
      host.held.set('a', gate.promise);
      // Uses the raw cache: the settling wrapper would make the request for 'b' wait for the held
      // 'a', whose gate opens only afterwards.
      const a = cache.raw.get('a');
      expect(textOf((await cache.raw.get('b')).bytes)).toBe('b#1');
      gate.resolve();
      await a;
      expect(host.downloads.sort()).toEqual(['a', 'b']);
    });

    it('a request made while a discard runs waits for it and answers bytes', async () => {
      const { cache, host } = setUp();
      await cache.get('a');
      // Not awaited, so the discard is still under way when the request arrives. A discard offers
      // no answer to join, so the request queues behind it and then finds neither file nor row.
      const discarding = cache.discard('a');
      const answer = await cache.get('a');
      await discarding;
      expect(answer.source).toBe('network');
      expect(host.count('a')).toBe(2);
    });
  });

  describe('before the index has opened', () => {
    it('downloads and answers a picture that has no file before opening the index, then stores it', async () => {
      const { index, files, host, make } = setUp();
      let opened = 0;
      const cache = make({
        openIndex: async () => {
          opened++;
          return index;
        },
      }).raw;
      const download = deferred<void>();
      host.held.set('a', download.promise);
      const answer = cache.get('a');
      await expect.poll(() => host.count('a')).toBe(1);
      expect(opened).toBe(0);
      download.resolve();
      expect((await answer).source).toBe('network');
      // Opening the index and storing the picture follow the answer, so the checks below hold only
      // once the cache has settled.
      await cache.settled();
      expect(opened).toBe(1);
      expect(index.find('a')?.file).toBe('f-a');
      expect(files.files.has('f-a')).toBe(true);
    });

    it('answers a picture that has no file while the index is still opening', async () => {
      const { index, files, make } = setUp();
      const opening = deferred<IndexStorage>();
      const cache = make({ openIndex: () => opening.promise }).raw;
      void cache.whenReady(); // opening starts and does not finish
      const answer = await cache.get('a');
      expect(answer.source).toBe('network');
      // The file is written only after the index has opened, so nothing is stored yet although the
      // picture has been answered.
      expect(files.files.size).toBe(0);
      opening.resolve(index);
      await cache.settled();
      expect(index.find('a')?.file).toBe('f-a');
    });

    it('waits for the index when a file is there, and answers from it', async () => {
      const { cache: first, index, host, make } = setUp();
      await first.get('a');
      const opening = deferred<IndexStorage>();
      const cache = make({ openIndex: () => opening.promise });
      let answered = false;
      const answer = cache.get('a').then((a) => {
        answered = true;
        return a;
      });
      // Leaves time for a premature answer to show up; the request should still be pending on the
      // index because 'f-a' exists.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(answered).toBe(false);
      opening.resolve(index);
      expect((await answer).source).toBe('cache');
      expect(host.count('a')).toBe(1);
    });

    it('when the index cannot open: a picture without a file is still downloaded; one with a file is refused', async () => {
      const { cache: first, make } = setUp();
      await first.get('a');
      const cache = make({ openIndex: () => Promise.reject(new Error('locked by another tab')) });
      expect((await cache.get('b')).source).toBe('network');
      // The failed opening is kept, so this request receives the same rejection without another
      // attempt. 'b' got through because its download was answered before the index was needed.
      await expect(cache.get('a')).rejects.toBeInstanceOf(CacheUnavailableError);
    });
  });
});
