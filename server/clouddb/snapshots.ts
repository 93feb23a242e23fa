// The latest snapshot of each collection, held in memory. A NOTIFY for a collection refreshes it
// with one query, however many clients follow it; notifications that arrive while a refresh runs
// fold into one more refresh after it.
import type { Db } from './db';
import { NOTIFY_ALL, readCollection } from './documents';
import { parseTypedJson, toWire } from './json';
import {
  COLLECTIONS,
  encodeDocs,
  isCollectionName,
  type CollectionName,
  type WireDocument,
} from '../../src/platform/cloudDb/protocol';

interface Entry {
  docsJson: string | undefined;
  running: Promise<void> | undefined;
  again: boolean;
  retryTimer: NodeJS.Timeout | undefined;
  retryDelay: number;
}

export class SnapshotCache {
  private readonly entries = new Map<CollectionName, Entry>();
  private closed = false;

  constructor(
    private readonly db: Db,
    /** Called with the new document list's JSON after every refresh. */
    private readonly onSnapshot: (collection: CollectionName, docsJson: string) => void,
    private readonly log: (line: string) => void,
  ) {
    for (const c of COLLECTIONS) {
      this.entries.set(c, {
        docsJson: undefined,
        running: undefined,
        again: false,
        retryTimer: undefined,
        retryDelay: 250,
      });
    }
  }

  /** The latest document list's JSON, or undefined before the first load. */
  get(collection: CollectionName): string | undefined {
    return this.entries.get(collection)?.docsJson;
  }

  /** Loads every collection (at start). */
  async loadAll(): Promise<void> {
    await Promise.all(COLLECTIONS.map((c) => this.refresh(c)));
  }

  /** A notification's payload: a collection name, or "*" for all. Other names are ignored. */
  notify(payload: string): void {
    if (payload === NOTIFY_ALL) {
      for (const c of COLLECTIONS) void this.refresh(c);
    } else if (isCollectionName(payload)) {
      void this.refresh(payload);
    }
  }

  refresh(collection: CollectionName): Promise<void> {
    const entry = this.entries.get(collection)!;
    if (this.closed) return Promise.resolve();
    if (entry.running) {
      entry.again = true;
      return entry.running;
    }
    clearTimeout(entry.retryTimer);
    entry.retryTimer = undefined;
    entry.running = (async () => {
      do {
        entry.again = false;
        try {
          const rows = await readCollection(this.db, collection);
          if (this.closed) return;
          const docs: WireDocument[] = [];
          for (const row of rows) {
            try {
              const data = parseTypedJson(row.data);
              if (data.kind !== 'map') throw new Error('not an object');
              docs.push({ id: row.id, data: toWire(data) });
            } catch (err) {
              this.log(`clouddb: skipped document ${collection}/${row.id}: ${(err as Error).message}`);
            }
          }
          entry.docsJson = encodeDocs(docs);
          entry.retryDelay = 250;
          this.onSnapshot(collection, entry.docsJson);
        } catch (err) {
          if (this.closed) return;
          // Keep the last snapshot and try again later (database restarting, for example).
          this.log(`clouddb: reading ${collection} failed: ${(err as Error).message}`);
          const delay = entry.retryDelay;
          entry.retryDelay = Math.min(entry.retryDelay * 2, 5000);
          entry.retryTimer = setTimeout(() => void this.refresh(collection), delay);
          entry.retryTimer.unref();
          return;
        }
      } while (entry.again && !this.closed);
    })().finally(() => {
      entry.running = undefined;
    });
    return entry.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const e of this.entries.values()) clearTimeout(e.retryTimer);
    const running = [...this.entries.values()].flatMap((e) => (e.running ? [e.running] : []));
    await Promise.all(running);
  }
}
