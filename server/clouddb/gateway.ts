// The live gateway's WebSocket side: one connection per page, many queries on it, read only.
// The protocol is described in src/platform/cloudDb/protocol.ts.
//
// Flow control: a snapshot's bytes are made once per change and shared by every query on its
// collection (each message is sent as the query's own small head and that shared tail, two frames
// of one message). A query holds at most its latest unsent snapshot: a newer one replaces it. A
// connection gets more snapshots only while its socket has less than SEND_HIGH_WATER bytes queued,
// so a client that stops reading costs no more than that, and one whose unsent bytes stay over its
// bound is cut.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  CLIENT_MESSAGE_BURST,
  CLIENT_MESSAGES_PER_SECOND,
  CLOSE_GOING_AWAY,
  CLOSE_POLICY_VIOLATION,
  MAX_CLIENT_MESSAGE_BYTES,
  MAX_COLLECTION_BYTES,
  MAX_QUERIES_PER_CONNECTION,
  parseClientMessage,
  PONG_TEXT,
  ProtocolViolation,
  snapshotHead,
  snapshotTail,
  type CollectionName,
} from '../../src/platform/cloudDb/protocol';

/** Bytes queued on a socket below which it is handed the next snapshot. */
const SEND_HIGH_WATER = 64 * 1024;
/** One snapshot of the largest collection on its way, and a newer one waiting, with room to spare. */
const DEFAULT_MAX_UNSENT_BYTES = 2 * MAX_COLLECTION_BYTES + 1024 * 1024;
const DEFAULT_OVER_BOUND_GRACE_MS = 10_000;
/** Up to this size a snapshot message is copied into one frame; beyond, its tail is shared. */
const SMALL_SNAPSHOT_BYTES = 16 * 1024;
/** Clients served per turn of the event loop. */
const SERVE_BATCH = 50;

interface Client {
  readonly ws: WebSocket;
  readonly socket: Duplex;
  /** Open queries: their collection and the head of their snapshot messages. */
  readonly queries: Map<number, { readonly collection: CollectionName; readonly head: Buffer }>;
  /** The latest snapshot not yet handed to the socket, per query. */
  readonly pending: Map<number, Buffer>;
  pendingBytes: number;
  /** Token bucket of client messages. */
  tokens: number;
  tokensAt: number;
  /** Since when the unsent bytes have been over the bound. */
  overSince: number | undefined;
  alive: boolean;
  closing: boolean;
}

export interface LiveGatewayOptions {
  /** Source of the latest snapshot of a collection (undefined before its first load). */
  snapshot(collection: CollectionName): string | undefined;
  /** Interval of keep-alive pings (default 30 s). */
  pingIntervalMs?: number;
  /** A connection whose unsent bytes stay over this... */
  maxUnsentBytes?: number;
  /** ...for this long is cut (default 10 s). */
  overBoundGraceMs?: number;
  log: (line: string) => void;
}

interface Tail {
  readonly docsJson: string;
  readonly bytes: Buffer;
}

export class LiveGateway {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 1024 * 1024,
    perMessageDeflate: false,
    clientTracking: false,
  });
  private readonly clients = new Set<Client>();
  /** Clients over their bound, checked every second. */
  private readonly over = new Set<Client>();
  private readonly tails = new Map<CollectionName, Tail>();
  /** Clients with snapshots waiting, served a batch per turn of the event loop. */
  private readonly ready = new Set<Client>();
  private serving = false;
  private readonly maxUnsentBytes: number;
  private readonly graceMs: number;
  private pingTimer: NodeJS.Timeout | undefined;
  private boundTimer: NodeJS.Timeout | undefined;

  constructor(private readonly options: LiveGatewayOptions) {
    this.maxUnsentBytes = options.maxUnsentBytes ?? DEFAULT_MAX_UNSENT_BYTES;
    this.graceMs = options.overBoundGraceMs ?? DEFAULT_OVER_BOUND_GRACE_MS;
    this.wss.on('error', (err) => options.log(`clouddb: websocket server error: ${err.message}`));
  }

  get clientCount(): number {
    return this.clients.size;
  }

  start(): void {
    if (this.pingTimer) return;
    this.pingTimer = setInterval(() => this.pingAll(), this.options.pingIntervalMs ?? 30_000);
    this.pingTimer.unref();
    this.boundTimer = setInterval(() => this.checkBounds(), Math.min(1000, this.graceMs));
    this.boundTimer.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket));
  }

  /** Sends a collection's new snapshot to each of its queries. */
  broadcast(collection: CollectionName, docsJson: string): void {
    const tail = this.tail(collection, docsJson);
    for (const client of this.clients) {
      for (const [q, query] of client.queries) {
        if (query.collection === collection) this.enqueue(client, q, tail);
      }
    }
  }

  /** Closes every connection (code 1001) and stops pinging; connections still open after 1 s are cut. */
  async closeAll(): Promise<void> {
    clearInterval(this.pingTimer);
    clearInterval(this.boundTimer);
    this.pingTimer = this.boundTimer = undefined;
    const waits: Promise<void>[] = [];
    for (const client of [...this.clients]) {
      this.drop(client);
      const ws = client.ws;
      waits.push(
        new Promise<void>((resolve) => {
          if (ws.readyState === WebSocket.CLOSED) return resolve();
          const timer = setTimeout(() => ws.terminate(), 1000);
          ws.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
          ws.close(CLOSE_GOING_AWAY, 'gateway stopping');
        }),
      );
    }
    await Promise.all(waits);
    this.clients.clear();
  }

  /** The shared bytes of a collection's snapshot, made once per change. */
  private tail(collection: CollectionName, docsJson: string): Buffer {
    const known = this.tails.get(collection);
    if (known?.docsJson === docsJson) return known.bytes;
    const bytes = Buffer.from(snapshotTail(docsJson), 'utf8');
    this.tails.set(collection, { docsJson, bytes });
    return bytes;
  }

  private accept(ws: WebSocket, socket: Duplex): void {
    const client: Client = {
      ws,
      socket,
      queries: new Map(),
      pending: new Map(),
      pendingBytes: 0,
      tokens: CLIENT_MESSAGE_BURST,
      tokensAt: Date.now(),
      overSince: undefined,
      alive: true,
      closing: false,
    };
    this.clients.add(client);
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('message', (data, isBinary) => this.onMessage(client, data, isBinary));
    ws.on('error', () => {
      // ws closes the connection itself after an error (bad frame, too large, invalid UTF-8).
    });
    ws.on('close', () => {
      this.drop(client);
      this.clients.delete(client);
    });
  }

  /** Takes one message from the client's bucket; false when it is empty. */
  private takeToken(client: Client): boolean {
    const now = Date.now();
    client.tokens = Math.min(
      CLIENT_MESSAGE_BURST,
      client.tokens + ((now - client.tokensAt) * CLIENT_MESSAGES_PER_SECOND) / 1000,
    );
    client.tokensAt = now;
    if (client.tokens < 1) return false;
    client.tokens -= 1;
    return true;
  }

  private onMessage(client: Client, data: RawData, isBinary: boolean): void {
    if (client.closing) return;
    try {
      if (isBinary) throw new ProtocolViolation('binary frames are not accepted');
      if (!this.takeToken(client)) throw new ProtocolViolation('too many messages');
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.isBuffer(data)
          ? data
          : Buffer.from(data);
      if (bytes.length > MAX_CLIENT_MESSAGE_BYTES) throw new ProtocolViolation('message too large');
      const msg = parseClientMessage(bytes.toString('utf8'));
      if (msg.op === 'subscribe') {
        if (client.queries.has(msg.q)) throw new ProtocolViolation('query id already open');
        if (client.queries.size >= MAX_QUERIES_PER_CONNECTION)
          throw new ProtocolViolation('too many queries');
        client.queries.set(msg.q, {
          collection: msg.c,
          head: Buffer.from(snapshotHead(msg.q, msg.c), 'utf8'),
        });
        const docsJson = this.options.snapshot(msg.c);
        // Before the first load the snapshot follows with the load's broadcast.
        if (docsJson !== undefined) {
          // A new query's first snapshot goes at once, without waiting for a broadcast's pass.
          this.enqueue(client, msg.q, this.tail(msg.c, docsJson));
          this.pump(client);
        }
      } else if (msg.op === 'unsubscribe') {
        client.queries.delete(msg.q);
        this.unqueue(client, msg.q);
      } else {
        client.ws.send(PONG_TEXT);
      }
    } catch (err) {
      if (!(err instanceof ProtocolViolation)) throw err;
      this.violation(client, err.message);
    }
  }

  private violation(client: Client, reason: string): void {
    this.drop(client);
    this.options.log(`clouddb: closed a client connection (${reason})`);
    client.ws.close(CLOSE_POLICY_VIOLATION, reason);
    // A peer that never answers the close frame is cut after 5 s.
    setTimeout(() => client.ws.terminate(), 5000).unref();
  }

  /** Forgets a client's queries and unsent snapshots; nothing more is sent to it. */
  private drop(client: Client): void {
    client.closing = true;
    client.queries.clear();
    client.pending.clear();
    client.pendingBytes = 0;
    this.over.delete(client);
    this.ready.delete(client);
  }

  private enqueue(client: Client, q: number, tail: Buffer): void {
    if (client.closing) return;
    this.unqueue(client, q);
    client.pending.set(q, tail);
    client.pendingBytes += tail.length;
    this.noteUnsent(client);
    this.ready.add(client);
    if (!this.serving) {
      this.serving = true;
      setImmediate(() => this.serveReady());
    }
  }

  /**
   * Hands waiting snapshots to a batch of clients, then lets the event loop run (writes and
   * notifications go on) before the next batch. Changes that arrive meanwhile only replace the
   * snapshots still waiting, so a burst of changes costs a pass over the subscribers, not one per
   * change.
   */
  private serveReady(): void {
    let n = 0;
    for (const client of this.ready) {
      this.ready.delete(client);
      this.pump(client);
      if (++n === SERVE_BATCH) break;
    }
    if (this.ready.size > 0) setImmediate(() => this.serveReady());
    else this.serving = false;
  }

  private unqueue(client: Client, q: number): void {
    const old = client.pending.get(q);
    if (old === undefined) return;
    client.pending.delete(q);
    client.pendingBytes -= old.length;
  }

  /** Hands waiting snapshots to the socket while it has room. */
  private pump(client: Client): void {
    const ws = client.ws;
    while (
      client.pending.size > 0 &&
      !client.closing &&
      ws.readyState === WebSocket.OPEN &&
      ws.bufferedAmount < SEND_HIGH_WATER
    ) {
      const [q, tail] = client.pending.entries().next().value as [number, Buffer];
      this.unqueue(client, q);
      const query = client.queries.get(q);
      if (query === undefined) continue;
      const sent = (err?: Error) => {
        if (err) return;
        // The peer reads (the socket took the message): it is alive even if a pong is stuck
        // behind a large snapshot.
        client.alive = true;
        this.pump(client);
      };
      if (tail.length <= SMALL_SNAPSHOT_BYTES) {
        // A small snapshot costs less copied into one frame than sent as two.
        ws.send(Buffer.concat([query.head, tail]), { binary: false }, sent);
        continue;
      }
      // Both frames leave in one write; the tail's bytes are shared, not copied.
      client.socket.cork();
      ws.send(query.head, { binary: false, fin: false });
      ws.send(tail, { binary: false, fin: true }, sent);
      client.socket.uncork();
    }
  }

  private unsentBytes(client: Client): number {
    return client.ws.bufferedAmount + client.pendingBytes;
  }

  private noteUnsent(client: Client): void {
    if (client.overSince !== undefined || this.unsentBytes(client) <= this.maxUnsentBytes) return;
    client.overSince = Date.now();
    this.over.add(client);
  }

  private checkBounds(): void {
    const now = Date.now();
    for (const client of this.over) {
      if (this.unsentBytes(client) <= this.maxUnsentBytes) {
        client.overSince = undefined;
        this.over.delete(client);
      } else if (now - client.overSince! >= this.graceMs) {
        this.options.log('clouddb: dropped a client that does not keep up');
        this.drop(client);
        client.ws.terminate();
      }
    }
  }

  private pingAll(): void {
    for (const client of this.clients) {
      // A pong or progress in reading counts; a client that sends but does not read is not alive.
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      try {
        client.ws.ping();
      } catch {
        client.ws.terminate();
      }
    }
  }
}
