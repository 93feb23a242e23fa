// The cloud database service: the database (PostgreSQL or PGlite), the snapshot cache, the live
// gateway on `/live` and the administrator's write endpoint, all on one port.
import { createServer } from 'node:http';
import { LIVE_PATH } from '../../src/platform/cloudDb/protocol';
import { listen, urlHost, type Listening } from '../http';
import { adminHandler } from './admin';
import { openDb, type Db } from './db';
import { ensureSchema, NOTIFY_ALL, NOTIFY_CHANNEL } from './documents';
import { LiveGateway } from './gateway';
import { seedIfEmpty } from './seed';
import { SnapshotCache } from './snapshots';

export interface CloudDbOptions {
  /** Port of the gateway (default 8082; 0 picks a free one, kept across stop/startGateway). */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** PostgreSQL connection string; PGlite when absent. */
  databaseUrl?: string;
  /** PGlite's folder (default `.data/pglite`). */
  dataDir?: string;
  /** PGlite in memory. */
  inMemory?: boolean;
  /** The administrator's token; without one every write is refused. */
  adminToken?: string;
  /** Folder of documents to load when the database is empty (content/clouddb). */
  seedDir?: string;
  /** Makes each seed document's text what is loaded (see `loadContentDocuments`). */
  seedRewrite?: (jsonText: string) => string;
  /** Keep-alive ping interval (default 30 s). */
  pingIntervalMs?: number;
  /** A connection whose unsent bytes stay over this for `overBoundGraceMs` (default 10 s) is cut. */
  maxUnsentBytes?: number;
  overBoundGraceMs?: number;
  /**
   * The listening database connection (PostgreSQL) answers a query every `listenHeartbeatMs`
   * (default 10 s) within `listenDeadlineMs` (default 5 s), or it is replaced.
   */
  listenHeartbeatMs?: number;
  listenDeadlineMs?: number;
  /** Where the service writes its log lines (default console.log). */
  log?: (line: string) => void;
}

export interface CloudDbHandle {
  /** ws://host:port/live */
  readonly wsUrl: string;
  /** http://host:port (the write endpoint lives under /admin/) */
  readonly httpUrl: string;
  readonly port: number;
  readonly db: Db;
  /** Number of WebSocket connections open now. */
  clientCount(): number;
  /** Closes the listening socket and every client connection; the database and snapshots stay. */
  stopGateway(): Promise<void>;
  /** Listens again on the same port. */
  startGateway(): Promise<void>;
  close(): Promise<void>;
}

export async function startCloudDb(options: CloudDbOptions = {}): Promise<CloudDbHandle> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const db = await openDb({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir,
    inMemory: options.inMemory,
    listenHeartbeatMs: options.listenHeartbeatMs,
    listenDeadlineMs: options.listenDeadlineMs,
    log,
  });
  const live: LiveGateway = new LiveGateway({
    snapshot: (c) => snapshots.get(c),
    pingIntervalMs: options.pingIntervalMs,
    maxUnsentBytes: options.maxUnsentBytes,
    overBoundGraceMs: options.overBoundGraceMs,
    log,
  });
  const snapshots: SnapshotCache = new SnapshotCache(db, (c, docsJson) => live.broadcast(c, docsJson), log);
  let unlisten: (() => Promise<void>) | undefined;
  try {
    await ensureSchema(db);
    if (options.seedDir !== undefined) {
      const n = await seedIfEmpty(db, options.seedDir, options.seedRewrite);
      if (n > 0) log(`clouddb: seeded ${n} documents from ${options.seedDir}`);
    }
    // Listen before the first load, so that no change falls between the two.
    unlisten = await db.listen(
      NOTIFY_CHANNEL,
      (payload) => snapshots.notify(payload),
      () => snapshots.notify(NOTIFY_ALL),
    );
    await snapshots.loadAll();
  } catch (err) {
    await unlisten?.().catch(() => {});
    await snapshots.close();
    await db.close().catch(() => {});
    throw err;
  }
  const handler = adminHandler({ db, adminToken: options.adminToken, log });

  let listening: Listening | undefined;
  let port = options.port ?? 8082;

  const startGateway = async (): Promise<void> => {
    if (listening) return;
    const s = createServer(handler);
    s.on('upgrade', (req, socket, head) => {
      const pathname = (req.url ?? '').split('?')[0];
      if (pathname !== LIVE_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      live.handleUpgrade(req, socket, head);
    });
    s.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    listening = await listen(s, port, host);
    port = listening.port;
    live.start();
  };

  const stopGateway = async (): Promise<void> => {
    const l = listening;
    if (!l) return;
    listening = undefined;
    await l.close(() => live.closeAll());
  };

  await startGateway();
  log(`clouddb: ${db.kind} gateway on ws://${urlHost(host)}:${port}${LIVE_PATH}`);

  return {
    get wsUrl() {
      return `ws://${urlHost(host)}:${port}${LIVE_PATH}`;
    },
    get httpUrl() {
      return `http://${urlHost(host)}:${port}`;
    },
    get port() {
      return port;
    },
    db,
    clientCount: () => live.clientCount,
    stopGateway,
    startGateway,
    async close() {
      await stopGateway();
      await unlisten?.().catch(() => {});
      await snapshots.close();
      await db.close();
    },
  };
}
