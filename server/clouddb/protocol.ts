/*
 * The live gateway's wire protocol (version 1).
 *
 * Transport: one WebSocket per page at the path `/live` of the gateway's port, text frames only,
 * each frame one JSON object. All live queries of a page share that connection.
 *
 * Client -> server (anonymous clients can do nothing else):
 *   {"op":"subscribe","q":<query id>,"c":"<collection>"}
 *       Opens a live query on a whole collection. The query id is the client's own choice, an
 *       integer from 1 to 2147483647 not already open on this connection. The collection must be
 *       one of `vasknote`, `velnarcarousel`, `Vqb`.
 *   {"op":"unsubscribe","q":<query id>}
 *       Drops the query; no snapshot for it follows. Unknown ids are ignored (the query may have
 *       been dropped already).
 *
 * Server -> client:
 *   {"op":"snapshot","q":<query id>,"c":"<collection>","docs":[<document>, ...]}
 *       The collection's full list of documents, ordered by id (byte order), sent at once after
 *       subscribe and again after every change of the collection.
 *   <document> = {"id":"<id>","data":<value>}, where data is always a map.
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
 * Anything else from a client closes that one connection with code 1008 (policy violation):
 * a binary frame, a frame over 4096 bytes (over 1 MiB the WebSocket layer closes with 1009),
 * text that is not a JSON object of exactly the fields above, an unknown operation (any write
 * included), a collection outside the allow-list, a query id already open, more than 32 open
 * queries. No other connection is affected. The server pings every client every 30 s and drops
 * one that has not answered the previous ping.
 */
import type { TypedJson } from './json';

export const PROTOCOL_VERSION = 1;

/** The only collections that exist for clients and for the write endpoint. */
export const COLLECTIONS = ['vasknote', 'velnarcarousel', 'Vqb'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollectionName(name: unknown): name is CollectionName {
  return typeof name === 'string' && (COLLECTIONS as readonly string[]).includes(name);
}

export const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function isDocumentId(id: unknown): id is string {
  return typeof id === 'string' && DOCUMENT_ID.test(id);
}

export const MAX_CLIENT_MESSAGE_BYTES = 4096;
export const MAX_QUERIES_PER_CONNECTION = 32;
export const MAX_QUERY_ID = 2147483647;
export const CLOSE_POLICY_VIOLATION = 1008;

export type WireValue =
  | readonly ['n']
  | readonly ['s', string]
  | readonly ['i', string]
  | readonly ['r', string]
  | readonly ['b', boolean]
  | readonly ['l', readonly WireValue[]]
  | readonly ['m', readonly (readonly [string, WireValue])[]];

export function toWire(value: TypedJson): WireValue {
  switch (value.kind) {
    case 'null':
      return ['n'];
    case 'text':
      return ['s', value.value];
    case 'integer':
      return ['i', value.value];
    case 'real':
      return ['r', value.value];
    case 'bool':
      return ['b', value.value];
    case 'list':
      return ['l', value.value.map(toWire)];
    case 'map':
      return ['m', [...value.value].map(([k, v]) => [k, toWire(v)] as const)];
  }
}

export interface WireDocument {
  readonly id: string;
  readonly data: WireValue;
}

/** The JSON text of a snapshot's document list, made once per change and shared by all subscribers. */
export function encodeDocs(docs: readonly WireDocument[]): string {
  return JSON.stringify(docs);
}

export function snapshotMessage(queryId: number, collection: string, docsJson: string): string {
  return `{"op":"snapshot","q":${queryId},"c":${JSON.stringify(collection)},"docs":${docsJson}}`;
}

export type ClientMessage =
  | { readonly op: 'subscribe'; readonly q: number; readonly c: CollectionName }
  | { readonly op: 'unsubscribe'; readonly q: number };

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
 * Reads one client frame. Throws `ProtocolViolation` for anything that is not a well-formed
 * subscribe or unsubscribe (the caller closes the connection with 1008). Client messages hold no
 * document values, so `JSON.parse` is fine here.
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
  throw new ProtocolViolation('operation not allowed');
}
