/*
 * The live gateway's wire protocol, shared by the gateway (server/clouddb/) and the page's client.
 * It imports nothing, so that both Node and the browser can load it.
 *
 * Transport: one WebSocket per page at the path `/live` of the gateway's port, text frames only,
 * each message one JSON object. All live queries of a page share that connection.
 *
 * Client -> server (anonymous clients can do nothing else):
 *   {"op":"subscribe","q":<query id>,"c":"<collection>"}
 *       Opens a live query on a whole collection. The query id is the client's own choice, an
 *       integer from 1 to MAX_QUERY_ID not already open on this connection. The collection must
 *       be one of COLLECTIONS.
 *   {"op":"unsubscribe","q":<query id>}
 *       Drops the query; no snapshot for it follows. Unknown ids are ignored (the query may have
 *       been dropped already).
 *   {"op":"ping"}
 *       Asks for a pong: the page's check that the connection still carries messages.
 *
 * Server -> client:
 *   {"op":"snapshot","q":<query id>,"c":"<collection>","docs":[<document>, ...]}
 *       The collection's full list of documents, ordered by id (byte order), sent at once after
 *       subscribe and again after every change of the collection. A query that falls behind gets
 *       only the latest snapshot: one not yet sent is replaced by a newer one.
 *   <document> = {"id":"<id>","data":<value>}, where data is always a map.
 *   {"op":"pong"}
 *       The answer to a ping.
 *
 * Values are tagged arrays, so that no kind is lost to JSON numbers:
 *   ["n"]                       null
 *   ["s", "<text>"]             text
 *   ["i", "<decimal digits>"]   integer of any size, e.g. ["i","3"], ["i","-12345678901234567890"]
 *   ["r", "<decimal text>"]     real, e.g. ["r","3.0"], ["r","0.25"] (read with Number())
 *   ["b", true|false]           truth value
 *   ["l", [<value>, ...]]       list
 *   ["m", [["<key>", <value>], ...]]   map, keys in the stored order
 *
 * Anything else from a client closes that one connection with CLOSE_POLICY_VIOLATION: a binary
 * frame, a message over MAX_CLIENT_MESSAGE_BYTES, text that is not a JSON object of exactly the
 * fields above, an unknown operation (any write included), a collection outside the allow-list, a
 * query id already open, more than MAX_QUERIES_PER_CONNECTION open queries, more messages than
 * the rate allows (CLIENT_MESSAGE_BURST at once, CLIENT_MESSAGES_PER_SECOND after that). No other
 * connection is affected. A connection whose unsent output stays over its bound is cut.
 */

/** The only collections that exist for clients and for the write endpoint. */
export const COLLECTIONS = ['vasknote', 'velnarcarousel', 'Vqb'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollectionName(name: unknown): name is CollectionName {
  return typeof name === 'string' && (COLLECTIONS as readonly string[]).includes(name);
}

/** A document id: 1 to 100 of A-Z a-z 0-9 _ - (ids are ordered by their bytes). */
export const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function isDocumentId(id: unknown): id is string {
  return typeof id === 'string' && DOCUMENT_ID.test(id);
}

export const LIVE_PATH = '/live';

export const MAX_CLIENT_MESSAGE_BYTES = 4096;
export const MAX_QUERIES_PER_CONNECTION = 32;
const MAX_QUERY_ID = 2147483647;
/** Client messages of any kind: a burst this large is accepted, then this many per second. */
export const CLIENT_MESSAGE_BURST = 64;
export const CLIENT_MESSAGES_PER_SECOND = 32;

/**
 * The largest collection, measured as its snapshot's document list on the wire. The write endpoint
 * refuses a change that would make a collection larger.
 */
export const MAX_COLLECTION_BYTES = 16 * 1024 * 1024;

/** The page sends a ping after this long without a message from the gateway... */
export const HEARTBEAT_INTERVAL_MS = 10_000;
/** ...and replaces the connection when nothing arrives within this long after it. */
export const HEARTBEAT_DEADLINE_MS = 10_000;

export const CLOSE_GOING_AWAY = 1001;
export const CLOSE_POLICY_VIOLATION = 1008;
/** The page gave up on a connection that stopped carrying messages. */
export const CLOSE_SILENT = 4000;

// ---------------------------------------------------------------------------------------------
// Values

export type WireValue =
  | readonly ['n']
  | readonly ['s', string]
  | readonly ['i', string]
  | readonly ['r', string]
  | readonly ['b', boolean]
  | readonly ['l', readonly WireValue[]]
  | readonly ['m', readonly (readonly [string, WireValue])[]];

export interface WireDocument {
  readonly id: string;
  readonly data: WireValue;
}

/** The typed value model of cloud documents: an integer 3 and a real 3.0 stay different values. */
export type DocValue =
  | { readonly kind: 'null' }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'integer'; readonly value: bigint }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly DocValue[] }
  | { readonly kind: 'map'; readonly value: ReadonlyMap<string, DocValue> };

/** One document of a collection: its id and its fields. */
export interface CloudDocument {
  readonly id: string;
  readonly fields: ReadonlyMap<string, DocValue>;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;
const REAL_TEXT = /^-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * Whether a real written as `text` keeps its value as a double: neither beyond its range
 * (1e400 would become Infinity) nor a non-zero value so small that it becomes 0.
 */
export function realInRange(text: string): boolean {
  const n = Number(text);
  if (!Number.isFinite(n)) return false;
  return n !== 0 || !/[1-9]/.test(text.replace(/[eE].*$/, ''));
}

export class WireError extends Error {
  override name = 'WireError';
}

const NULL: DocValue = Object.freeze({ kind: 'null' });

export function decodeValue(wire: unknown, depth = 0): DocValue {
  if (depth > 200) throw new WireError('value nested too deep');
  if (!Array.isArray(wire) || typeof wire[0] !== 'string') throw new WireError('not a tagged value');
  const [tag, body] = wire as [string, unknown];
  switch (tag) {
    case 'n':
      return NULL;
    case 's':
      if (typeof body !== 'string') break;
      return { kind: 'text', value: body };
    case 'i':
      if (typeof body !== 'string' || !INTEGER_TEXT.test(body)) break;
      return { kind: 'integer', value: BigInt(body) };
    case 'r':
      if (typeof body !== 'string' || !REAL_TEXT.test(body) || !realInRange(body)) break;
      return { kind: 'real', value: Number(body) };
    case 'b':
      if (typeof body !== 'boolean') break;
      return { kind: 'bool', value: body };
    case 'l':
      if (!Array.isArray(body)) break;
      return { kind: 'list', value: body.map((v) => decodeValue(v, depth + 1)) };
    case 'm':
      if (!Array.isArray(body)) break;
      return { kind: 'map', value: decodeFields(body, depth) };
  }
  throw new WireError(`bad value with tag ${JSON.stringify(tag)}`);
}

function decodeFields(pairs: unknown[], depth: number): Map<string, DocValue> {
  const map = new Map<string, DocValue>();
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') {
      throw new WireError('bad map entry');
    }
    map.set(pair[0], decodeValue(pair[1], depth + 1));
  }
  return map;
}

/** The documents of a snapshot, ordered by id (code unit order, as the gateway orders them). */
export function decodeDocs(wire: unknown): CloudDocument[] {
  if (!Array.isArray(wire)) throw new WireError('documents are not a list');
  const docs = wire.map((d: unknown): CloudDocument => {
    if (typeof d !== 'object' || d === null) throw new WireError('bad document');
    const { id, data } = d as { id?: unknown; data?: unknown };
    if (typeof id !== 'string') throw new WireError('document without id');
    const value = decodeValue(data);
    if (value.kind !== 'map') throw new WireError('document data is not a map');
    return { id, fields: value.value };
  });
  return docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

// ---------------------------------------------------------------------------------------------
// Messages

/** As the gateway reads it; the page sends any name it was given (`ClientMessage<string>`). */
export type ClientMessage<C extends string = CollectionName> =
  | { readonly op: 'subscribe'; readonly q: number; readonly c: C }
  | { readonly op: 'unsubscribe'; readonly q: number }
  | { readonly op: 'ping' };

export type ServerMessage =
  | { readonly op: 'snapshot'; readonly q: number; readonly c: string; readonly docs: unknown }
  | { readonly op: 'pong' };

export function clientMessageText(msg: ClientMessage<string>): string {
  return JSON.stringify(msg);
}

export const PONG_TEXT = JSON.stringify({ op: 'pong' } satisfies ServerMessage);

/** The JSON text of a snapshot's document list, made once per change and shared by all subscribers. */
export function encodeDocs(docs: readonly WireDocument[]): string {
  return JSON.stringify(docs);
}

/**
 * A snapshot message is the query's own head followed by a tail shared by every query on the
 * collection, so that the tail is encoded once per change: head + tail is the whole message.
 */
export function snapshotHead(queryId: number, collection: string): string {
  return `{"op":"snapshot","q":${queryId},"c":${JSON.stringify(collection)},"docs":`;
}

export function snapshotTail(docsJson: string): string {
  return `${docsJson}}`;
}

export class ProtocolViolation extends Error {
  override name = 'ProtocolViolation';
}

function isQueryId(q: unknown): q is number {
  return typeof q === 'number' && Number.isInteger(q) && q >= 1 && q <= MAX_QUERY_ID;
}

function hasExactKeys(obj: object, keys: readonly string[]): boolean {
  const own = Object.keys(obj);
  return own.length === keys.length && keys.every((k) => Object.prototype.hasOwnProperty.call(obj, k));
}

/**
 * Reads one client message. Throws `ProtocolViolation` for anything that is not a well-formed
 * subscribe, unsubscribe or ping (the gateway then closes the connection). Client messages hold
 * no document values, so `JSON.parse` is fine here.
 */
export function parseClientMessage(text: string): ClientMessage {
  if (text.length > MAX_CLIENT_MESSAGE_BYTES) throw new ProtocolViolation('message too large');
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    throw new ProtocolViolation('malformed message');
  }
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
    throw new ProtocolViolation('malformed message');
  }
  const m = msg as Record<string, unknown>;
  if (m.op === 'subscribe') {
    if (!hasExactKeys(m, ['op', 'q', 'c']) || !isQueryId(m.q))
      throw new ProtocolViolation('malformed message');
    if (!isCollectionName(m.c)) throw new ProtocolViolation('unknown collection');
    return { op: 'subscribe', q: m.q, c: m.c };
  }
  if (m.op === 'unsubscribe') {
    if (!hasExactKeys(m, ['op', 'q']) || !isQueryId(m.q)) throw new ProtocolViolation('malformed message');
    return { op: 'unsubscribe', q: m.q };
  }
  if (m.op === 'ping') {
    if (!hasExactKeys(m, ['op'])) throw new ProtocolViolation('malformed message');
    return { op: 'ping' };
  }
  throw new ProtocolViolation('operation not allowed');
}

/**
 * Reads a server message; undefined for an operation this client does not know (ignored, for
 * later versions). Throws `WireError` for text that is no message at all.
 */
export function parseServerMessage(text: string): ServerMessage | undefined {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    throw new WireError('malformed message');
  }
  if (typeof msg !== 'object' || msg === null) throw new WireError('malformed message');
  const m = msg as { op?: unknown; q?: unknown; c?: unknown; docs?: unknown };
  if (m.op === 'pong') return { op: 'pong' };
  if (m.op !== 'snapshot') return undefined;
  if (typeof m.q !== 'number') throw new WireError('snapshot without query id');
  return { op: 'snapshot', q: m.q, c: typeof m.c === 'string' ? m.c : '', docs: m.docs };
}
