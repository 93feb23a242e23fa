// The live gateway's WebSocket side: one connection per page, many queries on it, read only.
// The protocol is described in ./protocol.ts.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  CLOSE_POLICY_VIOLATION,
  MAX_CLIENT_MESSAGE_BYTES,
  MAX_QUERIES_PER_CONNECTION,
  parseClientMessage,
  ProtocolViolation,
  snapshotMessage,
  type CollectionName,
} from './protocol';

/** A client whose unsent output grows past this is too slow to follow and is dropped. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

interface Client {
  readonly ws: WebSocket;
  readonly queries: Map<number, CollectionName>;
  alive: boolean;
  closing: boolean;
}

export interface LiveGatewayOptions {
  /** Source of the latest snapshot of a collection (undefined before its first load). */
  snapshot(collection: CollectionName): string | undefined;
  /** Interval of keep-alive pings (default 30 s). */
  pingIntervalMs?: number;
  log: (line: string) => void;
}

export class LiveGateway {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 1024 * 1024,
    perMessageDeflate: false,
    clientTracking: false,
  });
  private readonly clients = new Set<Client>();
  private pingTimer: NodeJS.Timeout | undefined;

  constructor(private readonly options: LiveGatewayOptions) {
    this.wss.on('error', (err) => options.log(`clouddb: websocket server error: ${err.message}`));
  }

  get clientCount(): number {
    return this.clients.size;
  }

  start(): void {
    if (this.pingTimer) return;
    this.pingTimer = setInterval(() => this.pingAll(), this.options.pingIntervalMs ?? 30_000);
    this.pingTimer.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Sends a collection's new snapshot to each of its queries. */
  broadcast(collection: CollectionName, docsJson: string): void {
    for (const client of this.clients) {
      for (const [q, c] of client.queries) {
        if (c === collection) this.send(client, snapshotMessage(q, c, docsJson));
      }
    }
  }

  /** Closes every connection (code 1001) and stops pinging; connections still open after 1 s are cut. */
  async closeAll(): Promise<void> {
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    const waits: Promise<void>[] = [];
    for (const client of [...this.clients]) {
      client.closing = true;
      const ws = client.ws;
      waits.push(
        new Promise<void>((resolve) => {
          if (ws.readyState === WebSocket.CLOSED) return resolve();
          const timer = setTimeout(() => ws.terminate(), 1000);
          ws.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
          ws.close(1001, 'gateway stopping');
        }),
      );
    }
    await Promise.all(waits);
    this.clients.clear();
  }

  private accept(ws: WebSocket): void {
    const client: Client = { ws, queries: new Map(), alive: true, closing: false };
    this.clients.add(client);
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('message', (data, isBinary) => this.onMessage(client, data, isBinary));
    ws.on('error', () => {
      // ws closes the connection itself after an error (bad frame, too large, invalid UTF-8).
    });
    ws.on('close', () => {
      client.queries.clear();
      this.clients.delete(client);
    });
  }

  private onMessage(client: Client, data: RawData, isBinary: boolean): void {
    if (client.closing) return;
    client.alive = true;
    try {
      if (isBinary) throw new ProtocolViolation('binary frames are not accepted');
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
        client.queries.set(msg.q, msg.c);
        const docsJson = this.options.snapshot(msg.c);
        // Before the first load the snapshot follows with the load's broadcast.
        if (docsJson !== undefined) this.send(client, snapshotMessage(msg.q, msg.c, docsJson));
      } else {
        client.queries.delete(msg.q);
      }
    } catch (err) {
      if (!(err instanceof ProtocolViolation)) throw err;
      this.violation(client, err.message);
    }
  }

  private violation(client: Client, reason: string): void {
    client.closing = true;
    client.queries.clear();
    this.options.log(`clouddb: closed a client connection (${reason})`);
    client.ws.close(CLOSE_POLICY_VIOLATION, reason);
    // A peer that never answers the close frame is cut after 5 s.
    setTimeout(() => client.ws.terminate(), 5000).unref();
  }

  private send(client: Client, message: string): void {
    const ws = client.ws;
    if (client.closing || ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.options.log('clouddb: dropped a client that does not keep up');
      client.closing = true;
      ws.terminate();
      return;
    }
    ws.send(message);
  }

  private pingAll(): void {
    for (const client of this.clients) {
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
