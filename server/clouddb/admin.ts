// The administrator's write endpoint, on the gateway's HTTP port.
//
//   PUT    /admin/collections/<collection>/documents/<id>   body: one JSON object  -> 204
//   DELETE /admin/collections/<collection>/documents/<id>                          -> 204 (also if none)
//   PUT    /admin/collections/<collection>                  body: {"<id>": {...}, ...}   -> 204
//          or [{"id": "<id>", "json": "<JSON text of the document>"}, ...]
//          (replaces the whole collection in one transaction; used by `npm run publish`)
//   GET    /healthz                                                                -> 200
//
// Every write needs `Authorization: Bearer <token>`. The configured token is kept only as its
// SHA-256 digest and compared with `timingSafeEqual`; with no token configured every write is
// refused. A wrong or missing token gives 401 and changes nothing. Nothing here logs or echoes a
// request header.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import {
  CollectionTooLarge,
  deleteDocument,
  InvalidDocument,
  putDocument,
  replaceCollection,
  storableDocumentText,
  storableValueText,
} from './documents';
import { MAX_DOCUMENT_DEPTH, parseTypedJson, type TypedJson } from './json';
import { DOCUMENT_ID, isCollectionName, isDocumentId } from '../../src/platform/cloudDb/protocol';

const MAX_BODY_BYTES = 8 * 1024 * 1024;

function tokenDigest(token: string | undefined): Buffer | undefined {
  if (token === undefined || token === '') return undefined;
  return createHash('sha256').update(token, 'utf8').digest();
}

/** Whether an Authorization header carries the configured token (constant time in the token). */
function authorized(header: string | undefined, digest: Buffer | undefined): boolean {
  if (digest === undefined || header === undefined) return false;
  const m = /^Bearer[ ]+(\S.*)$/i.exec(header);
  if (!m) return false;
  const given = createHash('sha256').update(m[1].trim(), 'utf8').digest();
  return timingSafeEqual(given, digest);
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function reply(
  res: ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(text
      ? { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) }
      : {}),
    ...headers,
  });
  res.end(text);
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

async function readBody(req: IncomingMessage): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
    chunks.push(chunk);
  }
  try {
    return fatalUtf8.decode(Buffer.concat(chunks));
  } catch {
    throw new HttpError(400, 'the body is not UTF-8');
  }
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new HttpError(400, 'bad path');
  }
}

/**
 * The body of a collection replacement, in either of two forms:
 *   {"<id>": {...document...}, ...}
 *   [{"id": "<id>", "json": "<the document's JSON text>"}, ...]   (each text stored as written)
 */
function collectionBody(body: string): { id: string; storedText: string }[] {
  let value: TypedJson;
  try {
    // The documents of the {id: document} form sit one level below the body, so a document may
    // nest as deeply here as in the other forms.
    value = parseTypedJson(body, { maxDepth: MAX_DOCUMENT_DEPTH + 1 });
  } catch (err) {
    throw new InvalidDocument((err as Error).message);
  }
  const docs: { id: string; storedText: string }[] = [];
  const add = (id: string, stored: () => string) => {
    if (!DOCUMENT_ID.test(id))
      throw new InvalidDocument(`bad document id ${JSON.stringify(id.slice(0, 120))}`);
    try {
      docs.push({ id, storedText: stored() });
    } catch (err) {
      throw new InvalidDocument(`document ${id}: ${(err as Error).message}`);
    }
  };
  if (value.kind === 'map') {
    for (const [id, doc] of value.value) add(id, () => storableValueText(doc));
    return docs;
  }
  if (value.kind === 'list') {
    for (const item of value.value) {
      const id = item.kind === 'map' ? item.value.get('id') : undefined;
      const json = item.kind === 'map' ? item.value.get('json') : undefined;
      if (item.kind !== 'map' || item.value.size !== 2 || id?.kind !== 'text' || json?.kind !== 'text') {
        throw new InvalidDocument('each entry must be {"id": text, "json": text}');
      }
      add(id.value, () => storableDocumentText(json.value));
    }
    return docs;
  }
  throw new InvalidDocument('the body must be an object of documents by id or a list of {id, json}');
}

export interface AdminHandlerOptions {
  db: Db;
  adminToken: string | undefined;
  log: (line: string) => void;
}

/** Returns the request handler; it answers every HTTP request of the gateway's port. */
export function adminHandler(
  options: AdminHandlerOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const digest = tokenDigest(options.adminToken);
  const { db, log } = options;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname === '/healthz') {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
      return reply(res, 200, { ok: true });
    }
    const parts = pathname.split('/');
    // ['', 'admin', 'collections', c] or ['', 'admin', 'collections', c, 'documents', id]
    const isCollectionPath = parts.length === 4 && parts[1] === 'admin' && parts[2] === 'collections';
    const isDocumentPath =
      parts.length === 6 && parts[1] === 'admin' && parts[2] === 'collections' && parts[4] === 'documents';
    if (!isCollectionPath && !isDocumentPath) throw new HttpError(404, 'not found');
    const allowed = isDocumentPath ? ['PUT', 'DELETE'] : ['PUT'];
    if (!allowed.includes(req.method ?? '')) {
      return reply(res, 405, { error: 'method not allowed' }, { Allow: allowed.join(', ') });
    }
    // Authorisation comes first: an unauthorised request learns nothing about names or bodies.
    if (!authorized(req.headers.authorization, digest)) {
      log(`clouddb: refused a ${req.method} write (not authorised)`);
      return reply(res, 401, { error: 'unauthorised' }, { 'WWW-Authenticate': 'Bearer realm="tovik-admin"' });
    }
    const collection = decodeSegment(parts[3]);
    if (!isCollectionName(collection)) throw new HttpError(404, 'unknown collection');
    if (isDocumentPath) {
      const id = decodeSegment(parts[5]);
      if (!isDocumentId(id)) throw new HttpError(400, 'a document id is 1 to 100 of A-Z a-z 0-9 _ -');
      if (req.method === 'DELETE') {
        // Idempotent: deleting a document that is not there succeeds too.
        const existed = await deleteDocument(db, collection, id);
        log(`clouddb: DELETE ${collection}/${id} ${existed ? 'deleted' : '(there was none)'}`);
        return reply(res, 204);
      }
      const stored = storableDocumentText(await readBody(req));
      await putDocument(db, collection, id, stored);
      log(`clouddb: PUT ${collection}/${id} stored`);
      return reply(res, 204);
    }
    const docs = collectionBody(await readBody(req));
    await replaceCollection(db, collection, docs);
    log(`clouddb: replaced ${collection} with ${docs.length} documents`);
    return reply(res, 204);
  };

  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) return reply(res, err.status, { error: err.message });
      if (err instanceof InvalidDocument) return reply(res, 400, { error: err.message });
      if (err instanceof CollectionTooLarge) return reply(res, 413, { error: err.message });
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && code.startsWith('22')) {
        // data exception from the database (a value jsonb cannot hold)
        return reply(res, 400, { error: 'the database refused the document' });
      }
      log(`clouddb: write failed: ${(err as Error).message}`);
      reply(res, 500, { error: 'internal error' });
    });
  };
}
