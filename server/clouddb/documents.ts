// The documents table and every statement the cloud database runs against it.
import type { Db, Queryable } from './db';
import { isCollectionName, isDocumentId, MAX_COLLECTION_BYTES } from '../../src/platform/cloudDb/protocol';
import { parseTypedJson, toWire, typedJsonText, type TypedJson } from './json';

export const NOTIFY_CHANNEL = 'tovik_documents';
/** Payload of the notification sent on TRUNCATE: every collection may have changed. */
export const NOTIFY_ALL = '*';

const SCHEMA = `
create table if not exists documents (
  collection text not null,
  id text collate "C" not null,
  data jsonb not null,
  updated_at timestamptz not null default now(),
  primary key (collection, id)
);

create or replace function tovik_documents_notify() returns trigger language plpgsql as $$
begin
  if tg_op = 'TRUNCATE' then
    perform pg_notify('${NOTIFY_CHANNEL}', '${NOTIFY_ALL}');
    return null;
  end if;
  if tg_op <> 'INSERT' then
    perform pg_notify('${NOTIFY_CHANNEL}', old.collection);
  end if;
  if tg_op <> 'DELETE' then
    perform pg_notify('${NOTIFY_CHANNEL}', new.collection);
  end if;
  return null;
end
$$;

create or replace trigger tovik_documents_changed
  after insert or update or delete on documents
  for each row execute function tovik_documents_notify();

create or replace trigger tovik_documents_truncated
  after truncate on documents
  for each statement execute function tovik_documents_notify();
`;

/** Creates the table and triggers if they are missing; safe to run from several gateways at once. */
export async function ensureSchema(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query(`select pg_advisory_xact_lock(hashtext('tovik_documents_schema'))`);
    await tx.exec(SCHEMA);
  });
}

/** The one statement that reads a collection for a snapshot. */
export const READ_COLLECTION_SQL =
  'select id, data::text as data from documents where collection = $1 order by id collate "C"';

export interface StoredDocument {
  readonly id: string;
  /** The jsonb's text: numbers as stored ("3.0" stays "3.0"). */
  readonly data: string;
}

export async function readCollection(db: Queryable, collection: string): Promise<StoredDocument[]> {
  return db.query<StoredDocument>(READ_COLLECTION_SQL, [collection]);
}

export class InvalidDocument extends Error {
  override name = 'InvalidDocument';
}

/** A write that would make a collection larger than MAX_COLLECTION_BYTES. */
export class CollectionTooLarge extends Error {
  override name = 'CollectionTooLarge';
  constructor(collection: string, bytes: number) {
    super(
      `the collection ${collection} would be ${bytes} bytes as sent to the app; at most ${MAX_COLLECTION_BYTES} bytes are allowed`,
    );
  }
}

/** Bytes of one document in a snapshot's document list on the wire. */
function documentWireBytes(id: string, storedText: string): number {
  return Buffer.byteLength(JSON.stringify({ id, data: toWire(parseTypedJson(storedText)) }), 'utf8');
}

/** A stored document that snapshots skip (written by SQL, say, with a real out of range) takes no room. */
function storedWireBytes(doc: StoredDocument): number {
  try {
    return documentWireBytes(doc.id, doc.data);
  } catch {
    return 0;
  }
}

/** Bytes of a snapshot's document list made of documents of these sizes: "[" doc "," doc ... "]". */
function listBytes(sizes: readonly number[]): number {
  return 2 + sizes.reduce((a, b) => a + b, 0) + Math.max(0, sizes.length - 1);
}

function assertCollectionSize(collection: string, sizes: readonly number[]): void {
  const bytes = listBytes(sizes);
  if (bytes > MAX_COLLECTION_BYTES) throw new CollectionTooLarge(collection, bytes);
}

/** Writers of one collection take turns, so that the size each one checks is the size it makes. */
async function lockCollection(tx: Queryable, collection: string): Promise<void> {
  await tx.query(`select pg_advisory_xact_lock(hashtext('tovik_collection:' || $1))`, [collection]);
}

function assertNoNul(value: TypedJson): void {
  switch (value.kind) {
    case 'text':
      if (value.value.includes('\0')) throw new InvalidDocument('text with a NUL character cannot be stored');
      return;
    case 'list':
      value.value.forEach(assertNoNul);
      return;
    case 'map':
      for (const [k, v] of value.value) {
        if (k.includes('\0')) throw new InvalidDocument('key with a NUL character cannot be stored');
        assertNoNul(v);
      }
      return;
    default:
      return;
  }
}

/**
 * Checks a document's JSON text (must be an object) and returns the text to store: the same
 * value, with every real written so that jsonb keeps it a real ("1.5e2" becomes "150.0").
 */
export function storableDocumentText(jsonText: string): string {
  let value: TypedJson;
  try {
    value = parseTypedJson(jsonText);
  } catch (err) {
    throw new InvalidDocument((err as Error).message);
  }
  return storableValueText(value);
}

export function storableValueText(value: TypedJson): string {
  if (value.kind !== 'map') throw new InvalidDocument('a document must be a JSON object');
  assertNoNul(value);
  try {
    return typedJsonText(value);
  } catch (err) {
    throw new InvalidDocument((err as Error).message);
  }
}

function assertCollection(collection: string): void {
  if (!isCollectionName(collection)) throw new InvalidDocument(`unknown collection`);
}

function assertDocumentId(id: string): void {
  if (!isDocumentId(id)) throw new InvalidDocument('a document id is 1 to 100 of A-Z a-z 0-9 _ -');
}

/**
 * Inserts or replaces one document. `storedText` comes from `storableDocumentText`. Throws
 * `CollectionTooLarge` (and changes nothing) when the collection would outgrow its limit.
 */
export async function putDocument(db: Db, collection: string, id: string, storedText: string): Promise<void> {
  assertCollection(collection);
  assertDocumentId(id);
  const ownSize = documentWireBytes(id, storedText);
  await db.transaction(async (tx) => {
    await lockCollection(tx, collection);
    const others = await tx.query<StoredDocument>(
      'select id, data::text as data from documents where collection = $1 and id <> $2',
      [collection, id],
    );
    assertCollectionSize(collection, [ownSize, ...others.map(storedWireBytes)]);
    await tx.query(
      `insert into documents (collection, id, data) values ($1, $2, $3::jsonb)
       on conflict (collection, id) do update set data = excluded.data, updated_at = now()`,
      [collection, id, storedText],
    );
  });
}

/** Deletes one document; false when there was none. */
export async function deleteDocument(db: Queryable, collection: string, id: string): Promise<boolean> {
  assertCollection(collection);
  assertDocumentId(id);
  const rows = await db.query<{ id: string }>(
    'delete from documents where collection = $1 and id = $2 returning id',
    [collection, id],
  );
  return rows.length > 0;
}

/** Replaces a whole collection in one transaction (subscribers see one change). */
export async function replaceCollection(
  db: Db,
  collection: string,
  docs: readonly { id: string; storedText: string }[],
): Promise<void> {
  assertCollection(collection);
  const seen = new Set<string>();
  for (const d of docs) {
    assertDocumentId(d.id);
    if (seen.has(d.id)) throw new InvalidDocument(`document id ${d.id} given twice`);
    seen.add(d.id);
  }
  assertCollectionSize(
    collection,
    docs.map((d) => documentWireBytes(d.id, d.storedText)),
  );
  await db.transaction(async (tx) => {
    await lockCollection(tx, collection);
    await tx.query('delete from documents where collection = $1', [collection]);
    if (docs.length === 0) return;
    await tx.query(
      `insert into documents (collection, id, data)
       select $1, u.id, u.data::jsonb from unnest($2::text[], $3::text[]) as u(id, data)`,
      [collection, docs.map((d) => d.id), docs.map((d) => d.storedText)],
    );
  });
}

export async function countDocuments(db: Queryable): Promise<number> {
  const rows = await db.query<{ n: string | number }>('select count(*)::int as n from documents');
  return Number(rows[0]?.n ?? 0);
}
