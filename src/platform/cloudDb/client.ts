// The live client: one WebSocket to the gateway for all of a page's live queries.
// - The socket opens on the first query (never at load) and comes back by itself after a drop,
//   waiting 250 ms doubling to 5 s, each wait drawn between half and all of its step (jitter);
//   every open query is subscribed again on the new socket.
// - While the stream is cut off, each query hears `onError` once until its next snapshot.
// - A socket that stays silent is replaced as if it had dropped: after `heartbeatIntervalMs`
//   without a message the client sends a ping, and when nothing arrives within
//   `heartbeatDeadlineMs` after it (or a new socket does not open within both together) the
//   socket is closed and its queries hear `onError`.
// - After a query's `close()` its listener is never called again.
import {
  clientMessageText,
  CLOSE_SILENT,
  decodeDocs,
  HEARTBEAT_DEADLINE_MS,
  HEARTBEAT_INTERVAL_MS,
  parseServerMessage,
  type ClientMessage,
} from './protocol';
import type { LiveQuery, SnapshotListener } from './types';

/** The part of the browser's WebSocket that the client uses (a fake one stands in for tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LiveClientOptions {
  url: string;
  /** Default: the browser's WebSocket. */
  createSocket?: SocketFactory;
  /** First reconnect step in ms (default 250). */
  minDelayMs?: number;
  /** Largest reconnect step in ms (default 5000). */
  maxDelayMs?: number;
  /** Default Math.random. */
  random?: () => number;
  /** With no open query for this long the socket is closed (default 30 s). */
  idleCloseMs?: number;
  /** A ping follows this long without a message (default HEARTBEAT_INTERVAL_MS)... */
  heartbeatIntervalMs?: number;
  /** ...and the socket is given up when nothing arrives this long after it (default HEARTBEAT_DEADLINE_MS). */
  heartbeatDeadlineMs?: number;
}

const OPEN = 1;

interface Query {
  readonly id: number;
  readonly collection: string;
  readonly listener: SnapshotListener;
  /** onError has run since the last snapshot (or since the query opened). */
  errorReported: boolean;
  closed: boolean;
}

/** Runs a listener callback; an exception from it goes to the platform's log, not into the client. */
function deliver(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    setTimeout(() => {
      throw err;
    }, 0);
  }
}

export class LiveClient {
  private readonly options: Required<Omit<LiveClientOptions, 'createSocket'>> & {
    createSocket: SocketFactory;
  };
  private readonly queries = new Map<number, Query>();
  private nextId = 1;
  private socket: SocketLike | undefined;
  /** The stream has failed and no socket has opened since. */
  private down = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: LiveClientOptions) {
    this.options = {
      minDelayMs: 250,
      maxDelayMs: 5000,
      random: Math.random,
      idleCloseMs: 30_000,
      heartbeatIntervalMs: HEARTBEAT_INTERVAL_MS,
      heartbeatDeadlineMs: HEARTBEAT_DEADLINE_MS,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      ...options,
    };
  }

  listen(collection: string, listener: SnapshotListener): LiveQuery {
    const query: Query = { id: this.nextId++, collection, listener, errorReported: false, closed: false };
    this.queries.set(query.id, query);
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    if (this.socket === undefined && this.reconnectTimer === undefined) {
      this.connect();
    } else if (this.socket?.readyState === OPEN) {
      this.subscribe(query);
    }
    if (this.down) {
      // The stream is cut off right now: this query hears it too, once, after this call returns.
      queueMicrotask(() => this.reportError(query));
    }
    return {
      close: () => this.closeQuery(query),
    };
  }

  private closeQuery(query: Query): void {
    if (query.closed) return;
    query.closed = true;
    this.queries.delete(query.id);
    if (this.socket?.readyState === OPEN) this.send({ op: 'unsubscribe', q: query.id });
    if (this.queries.size === 0) {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => this.closeIdle(), this.options.idleCloseMs);
    }
  }

  private closeIdle(): void {
    this.idleTimer = undefined;
    if (this.queries.size > 0) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.down = false;
    this.attempt = 0;
    clearTimeout(this.heartbeatTimer);
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      socket.close(1000, 'idle');
    }
  }

  private connect(): void {
    this.reconnectTimer = undefined;
    let socket: SocketLike;
    try {
      socket = this.options.createSocket(this.options.url);
    } catch {
      // A bad address or a refusal by the page's policy: the same as a dropped connection.
      this.lost(undefined);
      return;
    }
    this.socket = socket;
    this.awaitSignOfLife(socket, this.options.heartbeatIntervalMs + this.options.heartbeatDeadlineMs);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.down = false;
      this.heard(socket);
      for (const q of this.queries.values()) this.subscribe(q);
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.heard(socket);
      this.onMessage(ev.data);
    };
    socket.onerror = () => {
      // a close event follows
    };
    socket.onclose = () => this.lost(socket);
  }

  /** The socket is alive: ping it after the interval unless something else arrives first. */
  private heard(socket: SocketLike): void {
    clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = setTimeout(() => {
      if (this.socket !== socket) return;
      this.awaitSignOfLife(socket, this.options.heartbeatDeadlineMs);
      this.send({ op: 'ping' });
    }, this.options.heartbeatIntervalMs);
  }

  private awaitSignOfLife(socket: SocketLike, ms: number): void {
    clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = setTimeout(() => {
      if (this.socket !== socket) return;
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close(CLOSE_SILENT, 'no heartbeat');
      } catch {
        // already closing
      }
      this.lost(socket);
    }, ms);
  }

  private lost(socket: SocketLike | undefined): void {
    if (socket !== undefined && this.socket !== socket) return;
    clearTimeout(this.heartbeatTimer);
    if (socket) socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    this.socket = undefined;
    this.down = true;
    for (const q of [...this.queries.values()]) this.reportError(q);
    if (this.queries.size === 0) {
      // Nobody listens: come back with the next query.
      this.attempt = 0;
      return;
    }
    const step = Math.min(this.options.maxDelayMs, this.options.minDelayMs * 2 ** this.attempt);
    this.attempt++;
    const delay = step / 2 + (this.options.random() * step) / 2;
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private reportError(query: Query): void {
    if (query.closed || query.errorReported || !this.down) return;
    query.errorReported = true;
    deliver(() => query.listener.onError(new Error('The cloud database stream is cut off')));
  }

  private onMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    let msg;
    try {
      msg = parseServerMessage(data);
    } catch {
      return;
    }
    if (msg?.op !== 'snapshot') return;
    const query = this.queries.get(msg.q);
    if (!query || query.closed) return;
    let docs;
    try {
      docs = decodeDocs(msg.docs);
    } catch (err) {
      query.errorReported = true;
      deliver(() => query.listener.onError(err instanceof Error ? err : new Error(String(err))));
      return;
    }
    // The stream works again: the next drop starts from the shortest wait.
    this.attempt = 0;
    query.errorReported = false;
    deliver(() => query.listener.onSnapshot(docs));
  }

  private subscribe(query: Query): void {
    this.send({ op: 'subscribe', q: query.id, c: query.collection });
  }

  private send(msg: ClientMessage<string>): void {
    try {
      this.socket?.send(clientMessageText(msg));
    } catch {
      // the socket is closing; its close event handles the rest
    }
  }
}
