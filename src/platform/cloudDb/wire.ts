// Decoding of the live gateway's messages (the protocol is described in server/clouddb/protocol.ts).
// Values arrive tagged, numbers as text: ["i","3"] is the integer 3n, ["r","3.0"] the real 3.
import type { CloudDocument, DocValue } from './types';

/**
 * Raised for all malformed input here. The client drops a frame that `readServerMessage` refuses,
 * but passes a failure from `decodeDocs` to the query's `onError`.
 */
export class WireError extends Error {
  override name = 'WireError';
}

/**
 * One frozen object serves for every null, so nulls cannot be changed through a shared reference.
 */
const NULL: DocValue = Object.freeze({ kind: 'null' });
/**
 * Needed before `BigInt`, which would also take an empty string or hexadecimal text. "-12" passes;
 * "007" and "3.0" do not.
 */
const INTEGER = /^-?(?:0|[1-9][0-9]*)$/;
const REAL = /^-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * A body of the wrong type breaks out of its case and ends at the throw below the switch, as an
 * unknown tag does.
 */
export function decodeValue(wire: unknown, depth = 0): DocValue {
  // Bounds the recursion: the outermost value has depth 0, and level 201 is refused.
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
      if (typeof body !== 'string' || !INTEGER.test(body)) break;
      return { kind: 'integer', value: BigInt(body) };
    case 'r':
      if (typeof body !== 'string' || !REAL.test(body)) break;
      return { kind: 'real', value: Number(body) };
    case 'b':
      if (typeof body !== 'boolean') break;
      return { kind: 'bool', value: body };
    case 'l':
      if (!Array.isArray(body)) break;
      return { kind: 'list', value: body.map((v) => decodeValue(v, depth + 1)) };
    case 'm':
      if (!Array.isArray(body)) break;
      // `depth` goes on unchanged because `decodeFields` adds the one level itself.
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
    // On a repeated key the later value wins but keeps the first one's position.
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
  // Sorts the new array from `map`, so the wire data stays as it was; documents with equal ids
  // keep their order.
  return docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export interface SnapshotMessage {
  readonly q: number;
  /**
   * Left undecoded so that the caller knows the query before a bad document can throw.
   */
  readonly docs: unknown;
}

/** Reads a server frame; undefined for anything that is not a snapshot (ignored, for later versions). */
export function readServerMessage(text: string): SnapshotMessage | undefined {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    throw new WireError('malformed message');
  }
  if (typeof msg !== 'object' || msg === null) throw new WireError('malformed message');
  const m = msg as { op?: unknown; q?: unknown; docs?: unknown };
  // Checked before `q`, so other kinds of message need no query id to be ignored.
  if (m.op !== 'snapshot') return undefined;
  if (typeof m.q !== 'number') throw new WireError('snapshot without query id');
  return { q: m.q, docs: m.docs };
}
