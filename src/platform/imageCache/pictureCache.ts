// The disk cache's rules, independent of where the index and the files live: freshness, least-recently-used
// eviction, repair of a missing or damaged file, one shared download per address, and answering a certain
// miss before the index has opened. The worker plugs in SQLite and the origin-private file system; tests plug
// in memory.

const MAX_ENTRIES = 200;
export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** One row of the index. */
export interface IndexEntry {
  address: string;
  /** Name of the picture's file in the picture directory. */
  file: string;
  /** Byte length of the file as written; a file of another length is damaged. */
  size: number;
  contentType: string;
  /** When the bytes were downloaded (ms since the epoch). */
  fetchedAt: number;
  /** When the entry was last answered (ms since the epoch). */
  lastUsed: number;
  /** Position in the order of uses; eviction takes the lowest first, whatever the clock says. */
  useOrder: number;
}

/** The index: synchronous, as SQLite in a worker is. */
export interface IndexStorage {
  find(address: string): IndexEntry | undefined;
  /** Inserts the entry or replaces the one with the same address. */
  put(entry: IndexEntry): void;
  markUsed(address: string, lastUsed: number, useOrder: number): void;
  remove(address: string): void;
  count(): number;
  /** Entries ordered from least to most recently used. */
  leastRecentlyUsed(limit: number): IndexEntry[];
  /** The highest use order recorded, 0 when empty. */
  lastUseOrder(): number;
  /** Every entry, least recently used first. */
  entries(): IndexEntry[];
}

/** The picture files. */
export interface FileStorage {
  /** The file's bytes, or null when there is no such file. */
  read(file: string): Promise<Uint8Array | null>;
  /** Writes the whole file, replacing any earlier one. */
  write(file: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a file that is already gone is not an error. */
  remove(file: string): Promise<void>;
  exists(file: string): Promise<boolean>;
  list(): Promise<string[]>;
}

export interface Downloaded {
  bytes: Uint8Array;
  contentType: string;
}

/** Why a download failed: the host answered with a status other than 2xx, or no answer could be read. */
export class DownloadError extends Error {
  constructor(
    readonly reason: 'status' | 'network',
    readonly status?: number,
  ) {
    super(reason === 'status' ? `download failed with status ${status}` : 'download failed');
  }
}

/** The index could not be opened, so nothing can be answered from or stored in the cache. */
export class CacheUnavailableError extends Error {}

export interface CachedBytes extends Downloaded {
  source: 'cache' | 'network';
}

export interface PictureCacheOptions {
  files: FileStorage;
  /**
   * Opens the index. Called once, by the first request that needs it: a request that cannot be a hit is
   * downloaded and answered first, so opening the database does not compete with it.
   */
  openIndex: () => Promise<IndexStorage>;
  download: (address: string) => Promise<Downloaded>;
  now: () => number;
  /** The file name of an address; must depend on the address alone. */
  fileNameOf?: (address: string) => Promise<string>;
  maxEntries?: number;
  maxAgeMs?: number;
  log?: (message: string, error?: unknown) => void;
}

/** The file name of an address: the hex SHA-256 of its text. */
async function pictureFileName(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function isStale(entry: IndexEntry, now: number, maxAgeMs = MAX_AGE_MS): boolean {
  return now - entry.fetchedAt > maxAgeMs;
}

export class PictureCache {
  readonly #files: FileStorage;
  readonly #download: (address: string) => Promise<Downloaded>;
  readonly #now: () => number;
  readonly #fileNameOf: (address: string) => Promise<string>;
  readonly #maxEntries: number;
  readonly #maxAgeMs: number;
  readonly #log: (message: string, error?: unknown) => void;
  readonly #openIndex: () => Promise<IndexStorage>;
  /** Once asked for: resolves when the index is open and files left without a row have been removed. */
  #opening: Promise<IndexStorage> | null = null;
  #index: IndexStorage | null = null;
  #useOrder = 0;
  /** The operation under way for each address: a plain request joins its answer, anything else waits. */
  readonly #busy = new Map<string, { answer?: Promise<CachedBytes>; done: Promise<void> }>();
  #evicting: Promise<void> = Promise.resolve();

  constructor(options: PictureCacheOptions) {
    this.#files = options.files;
    this.#download = options.download;
    this.#now = options.now;
    this.#fileNameOf = options.fileNameOf ?? pictureFileName;
    this.#maxEntries = options.maxEntries ?? MAX_ENTRIES;
    this.#maxAgeMs = options.maxAgeMs ?? MAX_AGE_MS;
    this.#log = options.log ?? (() => {});
    this.#openIndex = options.openIndex;
  }

  #ready(): Promise<IndexStorage> {
    this.#opening ??= this.#openIndex()
      .then(async (index) => {
        this.#useOrder = index.lastUseOrder();
        await this.#removeOrphans(index);
        this.#index = index;
        return index;
      })
      .catch((error: unknown) => {
        this.#log('picture index unavailable', error);
        throw new CacheUnavailableError('picture index unavailable', { cause: error });
      });
    return this.#opening;
  }

  /** Resolves when the index is open, rejects with CacheUnavailableError when it cannot be. */
  whenReady(): Promise<void> {
    return this.#ready().then(() => {});
  }

  /**
   * The picture's bytes: from the cache when it holds a fresh, whole copy, else downloaded and stored.
   * Concurrent requests for one address share one answer. With `discardCached`, whatever the cache holds for
   * the address is dropped first (the caller found it unreadable), so the answer comes from the network.
   * The answer comes as soon as the bytes are there; storing them goes on after it.
   */
  get(address: string, options: { discardCached?: boolean } = {}): Promise<CachedBytes> {
    const busy = this.#busy.get(address);
    if (busy?.answer && !options.discardCached) return busy.answer;
    let answer!: (result: CachedBytes) => void;
    let refuse!: (error: unknown) => void;
    const answered = new Promise<CachedBytes>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
    this.#exclusive(
      address,
      async () => {
        if (options.discardCached) await this.#forgetAddress(address);
        await this.#load(address, answer);
      },
      answered,
    ).catch(refuse);
    return answered;
  }

  /** Resolves once every request under way has been answered and stored. */
  async settled(): Promise<void> {
    while (this.#busy.size > 0) await Promise.allSettled([...this.#busy.values()].map((slot) => slot.done));
    await this.#evicting;
  }

  /** Drops the cached copy of an address (its bytes turned out not to be a picture). */
  discard(address: string): Promise<void> {
    return this.#exclusive(address, () => this.#forgetAddress(address));
  }

  /**
   * Runs `task` for the address once the operation already under way for it has settled; the address stays
   * busy until `task` has finished. `answer`, where given, is what a plain request for it meanwhile receives.
   */
  #exclusive(address: string, task: () => Promise<void>, answer?: Promise<CachedBytes>): Promise<void> {
    const before = this.#busy.get(address);
    const done = (before ? before.done.then(noop, noop) : Promise.resolve()).then(task);
    const slot = { answer, done };
    this.#busy.set(address, slot);
    const clear = () => {
      if (this.#busy.get(address) === slot) this.#busy.delete(address);
    };
    done.then(clear, clear);
    return done;
  }

  /** Answers the address through `answer`, then finishes storing what was downloaded. */
  async #load(address: string, answer: (result: CachedBytes) => void): Promise<void> {
    const file = await this.#fileNameOf(address);
    let index = this.#index;
    if (!index) {
      // The index is not open yet. Without a file there can be no usable entry, so the picture is downloaded
      // and answered before the index is opened to store it; with a file, the index decides if it is fresh.
      if (!(await this.#files.exists(file))) {
        const downloaded = await this.#download(address);
        answer({ ...downloaded, source: 'network' });
        // Without an index nothing is kept; the picture has been answered all the same.
        const opened = await this.#ready().catch(() => null);
        if (opened) await this.#store(opened, address, file, downloaded, ++this.#useOrder);
        return;
      }
      index = await this.#ready();
    }

    const entry = index.find(address);
    if (entry) {
      const now = this.#now();
      if (!isStale(entry, now, this.#maxAgeMs)) {
        // Marked before the read so that an eviction running meanwhile does not pick it.
        index.markUsed(address, now, ++this.#useOrder);
        const bytes = await this.#files.read(entry.file).catch((error: unknown) => {
          this.#log(`picture file unreadable: ${entry.file}`, error);
          return null;
        });
        if (bytes && bytes.byteLength === entry.size) {
          answer({ bytes, contentType: entry.contentType, source: 'cache' });
          return;
        }
        this.#log(bytes ? `picture file damaged: ${entry.file}` : `picture file missing: ${entry.file}`);
      }
      // Stale, missing or damaged: the entry goes now, so a failed download leaves none.
      await this.#forget(index, entry);
    }
    const downloaded = await this.#download(address);
    // The use counts from the answer, not from the end of the store: stores of different addresses may
    // finish in any order, and that must not reorder which picture was used last.
    const useOrder = ++this.#useOrder;
    answer({ ...downloaded, source: 'network' });
    await this.#store(index, address, file, downloaded, useOrder);
  }

  async #store(
    index: IndexStorage,
    address: string,
    file: string,
    downloaded: Downloaded,
    useOrder: number,
  ): Promise<void> {
    try {
      await this.#files.write(file, downloaded.bytes);
    } catch (error) {
      // The picture is still answered; it is just not kept.
      this.#log(`picture file not written: ${file}`, error);
      index.remove(address);
      return;
    }
    const now = this.#now();
    index.put({
      address,
      file,
      size: downloaded.bytes.byteLength,
      contentType: downloaded.contentType,
      fetchedAt: now,
      lastUsed: now,
      useOrder,
    });
    await this.#evict(index);
  }

  /** Removes least recently used entries, file and row, until at most maxEntries remain. */
  #evict(index: IndexStorage): Promise<void> {
    const run = this.#evicting.then(async () => {
      let excess = index.count() - this.#maxEntries;
      if (excess <= 0) return;
      // Entries with an operation under way are left alone; they are about to be used or replaced.
      for (const entry of index.leastRecentlyUsed(excess + this.#busy.size)) {
        if (excess <= 0) break;
        if (this.#busy.has(entry.address)) continue;
        await this.#forget(index, entry);
        excess--;
      }
    });
    this.#evicting = run.catch((error: unknown) => this.#log('eviction failed', error));
    return this.#evicting;
  }

  async #forget(index: IndexStorage, entry: IndexEntry): Promise<void> {
    await this.#files.remove(entry.file);
    index.remove(entry.address);
  }

  async #forgetAddress(address: string): Promise<void> {
    const index = await this.#ready();
    const entry = index.find(address);
    if (entry) await this.#forget(index, entry);
  }

  /** Files that no row names (a write that finished just before the page went away) are removed. */
  async #removeOrphans(index: IndexStorage): Promise<void> {
    const named = new Set(index.entries().map((entry) => entry.file));
    for (const file of await this.#files.list()) {
      if (!named.has(file)) await this.#files.remove(file);
    }
  }

  /** Everything the index holds, least recently used first (for diagnostics and tests). */
  async entries(): Promise<IndexEntry[]> {
    return (await this.#ready()).entries();
  }
}

function noop() {}
