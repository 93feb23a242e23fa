// The page's side of the image loader: asks the picture worker for bytes and turns them into object URLs.
// Where the worker cannot run, or a host refuses CORS, the browser loads the address itself, uncached.
import { createPictureWorker } from './createWorker';
import type { FromWorker, ToWorker } from './protocol';

export interface CachedPicture {
  /** What an <img> shows: an object URL of the cached bytes, or the address itself. */
  readonly src: string;
  /** Frees what the picture holds (an object URL); safe to call more than once. */
  release(): void;
}

type Request = ToWorker extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;
type Notice = Exclude<ToWorker, { id: number }>;

/** One object URL shared by every picture of an address on screen; revoked when the last one is released. */
interface SharedUrl {
  url: string;
  holders: number;
}

/** The browser shows the address itself. */
const BROWSER = 'browser';

export class PictureLoader {
  readonly #createWorker: () => Worker;
  #worker: Worker | null = null;
  /** Set once the worker has failed or reported that the cache cannot run here. */
  #browserOnly = false;
  #nextId = 1;
  readonly #waiting = new Map<number, (reply: FromWorker | null) => void>();
  readonly #loading = new Map<string, Promise<SharedUrl | typeof BROWSER>>();
  readonly #shown = new Map<string, SharedUrl>();
  /** Origins whose pictures the browser could show though the worker could not read them. */
  readonly #noCors = new Set<string>();

  constructor(createWorker: () => Worker) {
    this.#createWorker = createWorker;
  }

  load(address: string): Promise<CachedPicture> {
    const shown = this.#shown.get(address);
    if (shown) return Promise.resolve(this.#hold(address, shown));
    let loading = this.#loading.get(address);
    if (!loading) {
      const started = this.#resolve(address);
      loading = started;
      this.#loading.set(address, started);
      const clear = () => {
        if (this.#loading.get(address) === started) this.#loading.delete(address);
      };
      started.then(clear, clear);
    }
    return loading.then((loaded) =>
      loaded === BROWSER ? { src: address, release() {} } : this.#hold(address, loaded),
    );
  }

  async #resolve(address: string): Promise<SharedUrl | typeof BROWSER> {
    if (this.#browserOnly || this.#noCors.has(originOf(address))) return browserLoad(address);
    let reply = await this.#request({ type: 'get', address });
    for (let retried = false; ; retried = true) {
      if (reply?.type === 'picture') {
        const shared = await this.#decode(address, reply.bytes, reply.contentType);
        if (shared) return shared;
        if (reply.source === 'cache' && !retried) {
          // The stored file does not decode: drop it and take a fresh copy.
          reply = await this.#request({ type: 'get', address, discardCached: true });
          continue;
        }
        this.#notify({ type: 'discard', address });
        throw new Error(`not a picture: ${address}`);
      }
      if (reply?.type === 'failed') {
        if (reply.reason === 'status') throw new Error(`picture answered ${reply.status}: ${address}`);
        // Either the host is unreachable or it sends no CORS headers; only the browser can tell.
        await browserLoad(address);
        this.#noCors.add(originOf(address));
        return BROWSER;
      }
      // No worker, or no cache in it.
      this.#useBrowserOnly();
      return browserLoad(address);
    }
  }

  async #decode(address: string, bytes: ArrayBuffer, contentType: string): Promise<SharedUrl | null> {
    const url = URL.createObjectURL(new Blob([bytes], { type: contentType }));
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
    } catch {
      URL.revokeObjectURL(url);
      return null;
    }
    const shared = { url, holders: 0 };
    this.#shown.set(address, shared);
    return shared;
  }

  #hold(address: string, shared: SharedUrl): CachedPicture {
    shared.holders++;
    let held = true;
    return {
      src: shared.url,
      release: () => {
        if (!held) return;
        held = false;
        if (--shared.holders > 0) return;
        // Revoked a task later: a picture released and asked for again at once (React's double effects in
        // development, a row scrolled out and back) keeps its URL.
        setTimeout(() => {
          if (shared.holders > 0) return;
          URL.revokeObjectURL(shared.url);
          if (this.#shown.get(address) === shared) this.#shown.delete(address);
        }, 0);
      },
    };
  }

  #ensureWorker(): Worker | null {
    if (this.#worker || this.#browserOnly) return this.#worker;
    try {
      const worker = this.#createWorker();
      worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
        const reply = event.data;
        const waiter = this.#waiting.get(reply.id);
        this.#waiting.delete(reply.id);
        waiter?.(reply);
      });
      // The script failed to load or threw: nothing more will come from it.
      worker.addEventListener('error', () => this.#useBrowserOnly());
      this.#worker = worker;
    } catch {
      this.#useBrowserOnly();
    }
    return this.#worker;
  }

  #useBrowserOnly(): void {
    this.#browserOnly = true;
    this.#worker?.terminate();
    this.#worker = null;
    for (const waiter of this.#waiting.values()) waiter(null);
    this.#waiting.clear();
  }

  /** Sends a request and resolves with the worker's reply, or null when there is no working worker. */
  #request(message: Request): Promise<FromWorker | null> {
    const worker = this.#ensureWorker();
    if (!worker) return Promise.resolve(null);
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      worker.postMessage({ ...message, id });
    });
  }

  #notify(message: Notice): void {
    this.#ensureWorker()?.postMessage(message);
  }
}

/** Lets the browser load and decode the address; resolves once it can be shown, rejects when it cannot. */
async function browserLoad(address: string): Promise<typeof BROWSER> {
  const image = new Image();
  image.src = address;
  await image.decode();
  return BROWSER;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

let shared: PictureLoader | null = null;

/** The page's one loader; its worker starts with the first request. */
export function pictureLoader(): PictureLoader {
  shared ??= new PictureLoader(createPictureWorker);
  return shared;
}
