// Documents kept as files: content/clouddb/<collection>/<id>.json, each one JSON object.
// `npm run publish` sends them to the write endpoint; `npm start` loads them straight into an
// empty database with `seedIfEmpty`.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db';
import { countDocuments, InvalidDocument, replaceCollection, storableDocumentText } from './documents';
import {
  COLLECTIONS,
  isCollectionName,
  isDocumentId,
  type CollectionName,
} from '../../src/platform/cloudDb/protocol';

export interface ContentDocument {
  readonly id: string;
  /** The file's text (without a byte-order mark), checked to be one JSON object. */
  readonly jsonText: string;
  /** The text to store (see `storableDocumentText`). */
  readonly storedText: string;
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads every collection folder under dir. A missing dir gives an empty map; a folder that is not
 * one of the three collections, a file name that is not a valid id, or a file that is not a JSON
 * object is an error naming the file. `rewrite`, when given, makes each file's text what is loaded.
 */
export async function loadContentDocuments(
  dir: string,
  rewrite?: (jsonText: string) => string,
): Promise<Map<CollectionName, ContentDocument[]>> {
  const result = new Map<CollectionName, ContentDocument[]>();
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return result;
    throw err;
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    if (!entry.isDirectory()) continue;
    if (!isCollectionName(entry.name)) {
      throw new InvalidDocument(`${join(dir, entry.name)}: not a collection (${COLLECTIONS.join(', ')})`);
    }
    const collection = entry.name;
    const docs: ContentDocument[] = [];
    const files = (await readdir(join(dir, collection), { withFileTypes: true }))
      .filter((f) => f.isFile() && f.name.endsWith('.json') && !f.name.startsWith('.'))
      .map((f) => f.name)
      .sort();
    for (const file of files) {
      const path = join(dir, collection, file);
      const id = file.slice(0, -'.json'.length);
      if (!isDocumentId(id)) throw new InvalidDocument(`${path}: the file name is not a valid document id`);
      let text: string;
      try {
        text = fatalUtf8.decode(await readFile(path));
      } catch (err) {
        if (err instanceof TypeError) throw new InvalidDocument(`${path}: not UTF-8`);
        throw err;
      }
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      if (rewrite) text = rewrite(text);
      try {
        docs.push({ id, jsonText: text, storedText: storableDocumentText(text) });
      } catch (err) {
        throw new InvalidDocument(`${path}: ${(err as Error).message}`);
      }
    }
    result.set(collection, docs);
  }
  return result;
}

/** Loads the files of dir into the database when it holds no document at all; returns how many. */
export async function seedIfEmpty(
  db: Db,
  dir: string,
  rewrite?: (jsonText: string) => string,
): Promise<number> {
  if ((await countDocuments(db)) > 0) return 0;
  const content = await loadContentDocuments(dir, rewrite);
  let n = 0;
  for (const [collection, docs] of content) {
    await replaceCollection(db, collection, docs);
    n += docs.length;
  }
  return n;
}
