// Database access for the cloud database: one small interface, two implementations.
// - PostgreSQL through `pg` when a connection string is given (DATABASE_URL): a pool for queries
//   and a dedicated connection for LISTEN that reconnects by itself when it drops.
// - PGlite (Postgres compiled to WebAssembly) in process otherwise, persisted in a folder or kept
//   in memory; it delivers NOTIFY to `listen` in process.
// Every statement is parameterised; the only text spliced into SQL is the fixed channel name.
import { mkdir } from 'node:fs/promises';
import { Socket } from 'node:net';
import pg from 'pg';

export interface Queryable {
  /** Runs one parameterised statement and returns its rows. */
  query<R = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  /** Runs a script of several statements without parameters (the schema). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly kind: 'postgres' | 'pglite';
  /** Runs fn inside BEGIN ... COMMIT (ROLLBACK when it throws). */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * LISTEN on a channel. `onReconnect` runs after the listening connection was lost and is back
   * (notifications may have been missed meanwhile). Returns a function that stops listening.
   */
  listen(
    channel: string,
    onNotify: (payload: string) => void,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface OpenDbOptions {
  /** PostgreSQL connection string; PGlite when absent. */
  databaseUrl?: string;
  /** PGlite's folder (default `.data/pglite`). */
  dataDir?: string;
  /** PGlite in memory (tests). */
  inMemory?: boolean;
  /** PostgreSQL: the listening connection answers a query this often (default 10 s)... */
  listenHeartbeatMs?: number;
  /** ...within this long (default 5 s), or it is replaced by a new one. */
  listenDeadlineMs?: number;
  log?: (line: string) => void;
}

const CHANNEL = /^[a-z_][a-z0-9_]*$/;

/** The listening connection's name in pg_stat_activity. */
export const LISTEN_APPLICATION_NAME = 'tovik-listen';

export async function openDb(options: OpenDbOptions = {}): Promise<Db> {
  if (options.databaseUrl) {
    return openPostgres(options.databaseUrl, options.log ?? console.log, {
      heartbeatMs: options.listenHeartbeatMs ?? 10_000,
      deadlineMs: options.listenDeadlineMs ?? 5_000,
    });
  }
  return openPglite(options.inMemory ? undefined : (options.dataDir ?? '.data/pglite'));
}

// ---------------------------------------------------------------------------------------------
// PGlite

async function openPglite(dataDir: string | undefined): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (dataDir !== undefined) await mkdir(dataDir, { recursive: true });
  const pg = dataDir !== undefined ? await PGlite.create(dataDir) : await PGlite.create();
  let closed = false;
  return {
    kind: 'pglite',
    async query<R>(sql: string, params: readonly unknown[] = []) {
      const r = await pg.query<R>(sql, [...params]);
      return r.rows;
    },
    async exec(sql: string) {
      await pg.exec(sql);
    },
    transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      return pg.transaction(async (tx) =>
        fn({
          async query<R>(sql: string, params: readonly unknown[] = []) {
            return (await tx.query<R>(sql, [...params])).rows;
          },
          async exec(sql: string) {
            await tx.exec(sql);
          },
        }),
      );
    },
    async listen(channel, onNotify) {
      if (!CHANNEL.test(channel)) throw new Error(`bad channel name ${channel}`);
      const unlisten = await pg.listen(channel, onNotify);
      return async () => {
        if (!closed) await unlisten();
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      await pg.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

interface Heartbeat {
  readonly heartbeatMs: number;
  readonly deadlineMs: number;
}

async function openPostgres(
  databaseUrl: string,
  log: (line: string) => void,
  heartbeat: Heartbeat,
): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    keepAlive: true,
    connectionTimeoutMillis: 10_000,
  });
  // An idle client that errors (server restart) must not crash the process.
  pool.on('error', (err: Error) => log(`clouddb: idle database connection failed: ${err.message}`));
  // Fail early on a bad address.
  await pool.query('select 1');
  const listeners = new Set<{ stop(): Promise<void> }>();
  let closed = false;

  return {
    kind: 'postgres',
    async query<R>(sql: string, params: readonly unknown[] = []) {
      const r = await pool.query(sql, [...params]);
      return r.rows as R[];
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn({
          async query<R>(sql: string, params: readonly unknown[] = []) {
            return (await client.query(sql, [...params])).rows as R[];
          },
          async exec(sql: string) {
            await client.query(sql);
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    async listen(channel, onNotify, onReconnect) {
      if (!CHANNEL.test(channel)) throw new Error(`bad channel name ${channel}`);
      const listener = new PgListener(databaseUrl, channel, onNotify, onReconnect, log, heartbeat);
      await listener.start();
      listeners.add(listener);
      return async () => {
        listeners.delete(listener);
        await listener.stop();
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([...listeners].map((l) => l.stop()));
      listeners.clear();
      await pool.end();
    },
  };
}

/**
 * A dedicated LISTEN connection that comes back by itself (250 ms doubling to 5 s). A heartbeat
 * query with a deadline notices a connection that stalls without closing (its server process
 * stopped, a dead route): it is cut and replaced, and `onReconnect` tells that notifications may
 * have been missed.
 */
class PgListener {
  private client: pg.Client | undefined;
  private socket: Socket | undefined;
  private stopped = false;
  private retryDelay = 250;
  private retryTimer: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private everConnected = false;

  constructor(
    private readonly databaseUrl: string,
    private readonly channel: string,
    private readonly onNotify: (payload: string) => void,
    private readonly onReconnect: (() => void) | undefined,
    private readonly log: (line: string) => void,
    private readonly heartbeatTiming: Heartbeat,
  ) {}

  async start(): Promise<void> {
    await this.connect();
  }

  private async connect(): Promise<void> {
    // Our own socket, so that a stalled connection can be cut: ending it politely would wait for
    // a server that does not answer.
    const socket = new Socket();
    const client = new pg.Client({
      connectionString: this.databaseUrl,
      application_name: LISTEN_APPLICATION_NAME,
      stream: () => socket,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      connectionTimeoutMillis: 10_000,
    });
    let lost = false;
    const onLost = (why: string) => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = undefined;
      clearInterval(this.heartbeat);
      client.removeAllListeners('notification');
      client.end().catch(() => {});
      socket.destroy();
      if (!this.stopped) {
        this.log(`clouddb: LISTEN connection lost (${why}); reconnecting`);
        this.scheduleReconnect();
      }
    };
    client.on('error', (err: Error) => onLost(err.message));
    client.on('end', () => onLost('connection ended'));
    client.on('notification', (msg: { channel: string; payload?: string }) => {
      if (msg.channel === this.channel) this.onNotify(msg.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${this.channel}`);
    } catch (err) {
      // The first connection must work (a wrong address fails the start); later ones retry.
      if (!this.everConnected) this.stopped = true;
      onLost((err as Error).message);
      if (!this.everConnected) throw err;
      return;
    }
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.socket = socket;
    this.retryDelay = 250;
    const { heartbeatMs, deadlineMs } = this.heartbeatTiming;
    let waiting = false;
    this.heartbeat = setInterval(() => {
      if (waiting) return; // the deadline of the last one decides
      waiting = true;
      const deadline = setTimeout(
        () => onLost(`no answer to the heartbeat query within ${deadlineMs} ms`),
        deadlineMs,
      );
      client.query('select 1').then(
        () => {
          clearTimeout(deadline);
          waiting = false;
        },
        (err: Error) => {
          clearTimeout(deadline);
          onLost(err.message);
        },
      );
    }, heartbeatMs);
    this.heartbeat.unref();
    if (this.everConnected) this.onReconnect?.();
    this.everConnected = true;
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.connect();
    }, delay);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    clearInterval(this.heartbeat);
    const client = this.client;
    const socket = this.socket;
    this.client = this.socket = undefined;
    if (!client) return;
    // A server that does not answer is not waited for more than a second.
    const cut = setTimeout(() => socket?.destroy(), 1000);
    await client.end().catch(() => {});
    clearTimeout(cut);
  }
}
