// Checks the sample content as the app and the services will read it: the ten feeds under the
// reader rule with complete records, every asset path that content or code names, every network
// picture address, and the cloud database's seed documents. Each problem names its file, record
// and key.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { parseTypedJson, type TypedJson } from '../../server/clouddb/json';
import { COLLECTIONS, isDocumentId } from '../../src/platform/cloudDb/protocol';
import { decodeBody } from '../../src/common/feedFormat';
import {
  ASSET_PREFIX,
  COLLECTION_LAYOUTS,
  CREATURE_COUNT,
  DATA_HOST_BASE,
  FEEDS,
  feedFile,
  type FeedLayout,
} from './feeds';

export interface CheckPlaces {
  /** The content/ folder: datahost/ and clouddb/. */
  readonly contentDir: string;
  /** The public/ folder, under which asset paths resolve. */
  readonly publicDir: string;
  /** Source folder scanned for asset path literals. */
  readonly srcDir: string;
  /** Base of the names in messages (the repository root). */
  readonly root: string;
}

/**
 * The counts say how much was read, not how much was right: a record, document or path that fails
 * a check is still counted once it has been reached.
 */
export interface CheckReport {
  /**
   * Empty when every check passed; a single fault can add more than one message.
   */
  readonly problems: string[];
  /**
   * Counts only feeds that readFeed returned; a feed with one element that is not an object adds
   * nothing.
   */
  readonly records: number;
  readonly documents: number;
  /**
   * Distinct paths from feeds, documents and source code together, so a picture named in five
   * places counts once.
   */
  readonly assetPaths: number;
  readonly networkPictures: number;
}

/**
 * With fatal set, a malformed byte throws, where the default would put in U+FFFD and let damaged
 * text through as valid.
 */
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * null and arrays are tested first because typeof gives "object" for both.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * Checks feeds first, then documents, then source files, and pushes each problem to one shared
 * list so that a single run shows many faults. The arrow helpers must stand above the loops that
 * use them, while checkRecord, checkFeedShape and checkRaidSettings are hoisted and may stand
 * below.
 */
export function checkContent(places: CheckPlaces): CheckReport {
  const problems: string[] = [];
  const name = (path: string): string => {
    const rel = relative(places.root, path);
    // A path outside the root stays as given; one inside is shown with forward slashes, so
    // messages look the same on Windows.
    return rel.startsWith('..') ? path : rel.split(sep).join('/');
  };
  const assetPaths = new Set<string>();
  const networkPictures = new Set<string>();
  const hostDir = join(places.contentDir, 'datahost');
  let records = 0;
  let documents = 0;

  /** An asset path must name a file under public/. */
  const checkAsset = (path: string, where: string): void => {
    assetPaths.add(path);
    const file = resolve(places.publicDir, path);
    // resolve folds any ".." first, so the prefix test sees the real target. The added separator
    // matters: without it a sibling folder such as "public2" would pass as being inside "public".
    if (!file.startsWith(resolve(places.publicDir) + sep) || !isFile(file)) {
      problems.push(`${where}: asset "${path}" does not exist under ${name(places.publicDir)}/`);
    }
  };

  /** A network picture must lie on the data host and be a file under content/datahost/. */
  const checkNetworkPicture = (address: string, where: string): void => {
    networkPictures.add(address);
    const prefix = `${DATA_HOST_BASE}/`;
    if (!address.startsWith(prefix)) {
      problems.push(`${where}: picture address "${address}" is not on the data host ${DATA_HOST_BASE}`);
      return;
    }
    // The query and fragment are cut off before decoding, so an encoded "%23" or "%3F" stays part
    // of the file name. For example "a%20b.png?v=2" becomes "a b.png". split returns at least one
    // element here, which is why the "!" holds.
    const path = decodeURIComponent(address.slice(prefix.length).split(/[?#]/)[0]!);
    const file = resolve(hostDir, path);
    if (!file.startsWith(resolve(hostDir) + sep) || !isFile(file)) {
      problems.push(`${where}: picture address "${address}" names no file under ${name(hostDir)}/`);
    }
  };

  /** Looks at every text value: asset paths and network addresses must resolve. */
  const checkTexts = (key: string, value: string, where: string): void => {
    // Text that is neither an asset path nor an http address is accepted as it stands.
    if (value.startsWith(ASSET_PREFIX)) checkAsset(value, `${where} key "${key}"`);
    else if (/^https?:\/\//i.test(value)) checkNetworkPicture(value, `${where} key "${key}"`);
  };

  // ---- feeds -----------------------------------------------------------------------------------

  for (const feed of FEEDS) {
    const file = join(hostDir, feedFile(feed.path));
    const rows = readFeed(file, name(file), problems);
    // readFeed has already reported the reason, so the feed is skipped without another message.
    if (!rows) continue;
    records += rows.length;
    // The index matches the position in the file because readFeed gives no rows at all if it had
    // to drop one.
    rows.forEach((row, i) => checkRecord(feed, row, `${name(file)}: record ${i + 1}${label(row)}`));
    checkFeedShape(feed, rows, name(file));
  }

  function checkRecord(feed: FeedLayout, row: Record<string, unknown>, where: string): void {
    for (const key of feed.keys) {
      // Looks at own keys only, so a name inherited from Object.prototype cannot pass for a key in
      // the record.
      if (!Object.prototype.hasOwnProperty.call(row, key)) {
        problems.push(`${where}: key "${key}" is missing`);
        continue;
      }
      const value = row[key];
      if (typeof value !== 'string') {
        // null passes the reader, but the sample content keeps every record complete
        problems.push(
          value === null
            ? `${where}: key "${key}" is null, not text`
            : `${where}: key "${key}" holds ${kindOf(value)}, not text (the reader refuses it and the whole feed fails)`,
        );
        continue;
      }
      checkTexts(key, value, where);
    }
    // For a BossNote whose sts is "n" this list replaces the layout's own, so only pic has to be a
    // network address.
    const networkKeys = feed.record === 'BossNote' && row.sts === 'n' ? ['pic'] : feed.networkPictureKeys;
    for (const key of networkKeys) {
      const value = row[key];
      // Values that are not text are passed over here; the loop above reports them for the keys in
      // feed.keys.
      if (typeof value === 'string' && !/^https?:\/\//i.test(value)) {
        problems.push(`${where}: key "${key}" must be a network picture address, not "${value}"`);
      }
    }
  }

  function checkFeedShape(feed: FeedLayout, rows: Record<string, unknown>[], file: string): void {
    if (feed.record === 'BookNote') {
      if (rows.length !== CREATURE_COUNT) {
        problems.push(`${file}: ${rows.length} records, not ${CREATURE_COUNT}`);
      }
      rows.forEach((row, i) => {
        // Ties each picture to its record's position: the first record needs p1.png, the second
        // p2.png. Swapping two records therefore gives two problems.
        const want = `${ASSET_PREFIX}p${i + 1}.png`;
        if (typeof row.pic === 'string' && row.pic !== want) {
          problems.push(`${file}: record ${i + 1}${label(row)} key "pic" is "${row.pic}", not "${want}"`);
        }
      });
    } else if (rows.length === 0) {
      problems.push(`${file}: the feed has no records`);
    }
    if (feed.record === 'EggNote') {
      for (const code of ['0', '1', '2', '3']) {
        // One record may serve several codes: a kk of "02" covers both "0" and "2".
        if (!rows.some((r) => typeof r.kk === 'string' && r.kk.includes(code))) {
          problems.push(`${file}: no record under the distance code "${code}"`);
        }
      }
      rows.forEach((row, i) => {
        // The whole text must be codes, at least one of them: "13" passes, while "4", "1,3" and an
        // empty text are reported.
        if (typeof row.kk === 'string' && !/^[0-3]+$/.test(row.kk)) {
          problems.push(
            `${file}: record ${i + 1}${label(row)} key "kk" is "${row.kk}", not distance codes 0 to 3`,
          );
        }
      });
    }
    if (feed.record === 'ResearchNote') {
      rows.forEach((row, i) => {
        // A value such as "3" is reported here and counts towards neither scheme in the loop
        // below.
        if (typeof row.cl === 'string' && row.cl !== '1' && row.cl !== '2') {
          problems.push(`${file}: record ${i + 1}${label(row)} key "cl" is "${row.cl}", not "1" or "2"`);
        }
      });
      for (const scheme of ['1', '2']) {
        if (!rows.some((r) => r.cl === scheme))
          problems.push(`${file}: no task in the colour scheme "${scheme}"`);
      }
    }
  }

  // ---- cloud database documents ----------------------------------------------------------------

  const cloudDir = join(places.contentDir, 'clouddb');
  // A missing clouddb folder gives an empty list instead of a throw; each layout below then
  // reports that it has no seed document.
  const folders = isDirectory(cloudDir) ? readdirSync(cloudDir).filter((f) => !f.startsWith('.')) : [];
  for (const folder of folders) {
    if (!(COLLECTIONS as readonly string[]).includes(folder)) {
      problems.push(`${name(join(cloudDir, folder))}: not a collection (${COLLECTIONS.join(', ')})`);
    }
  }
  for (const layout of COLLECTION_LAYOUTS) {
    const dir = join(cloudDir, layout.name);
    const files = isDirectory(dir) ? readdirSync(dir).filter((f) => !f.startsWith('.')) : [];
    const docs = files.filter((f) => f.endsWith('.json'));
    if (docs.length === 0) problems.push(`${name(dir)}: no seed document`);
    for (const f of files) {
      const path = join(dir, f);
      const where = name(path);
      // Runs over every file that is not hidden, so a stray "notes.txt" is reported although docs
      // left it out. The id is the name without its ending: "abc.json" is tested as "abc".
      if (!f.endsWith('.json') || !isDocumentId(f.slice(0, -'.json'.length))) {
        problems.push(`${where}: the file name is not <document id>.json`);
        continue;
      }
      const doc = readDocument(path, where, problems);
      if (!doc) continue;
      documents++;
      for (const key of layout.requiredKeys) {
        const value = doc.get(key);
        if (value === undefined) problems.push(`${where}: key "${key}" is missing`);
        else if (value.kind === 'text') checkTexts(key, value.value, where);
      }
      for (const key of layout.networkPictureKeys) {
        const value = doc.get(key);
        // An absent key passes this test; only the loop over requiredKeys reports missing ones.
        if (value && (value.kind !== 'text' || !/^https?:\/\//i.test(value.value))) {
          problems.push(`${where}: key "${key}" must be a network picture address`);
        }
      }
      // Only these two collections must hold text under every required key; elsewhere a number is
      // let through.
      if (layout.name === 'vasknote' || layout.name === 'velnarcarousel') {
        for (const key of layout.requiredKeys) {
          const value = doc.get(key);
          if (value && value.kind !== 'text')
            problems.push(`${where}: key "${key}" holds ${value.kind}, not text`);
        }
      }
      if (layout.name === 'Vqb') checkRaidSettings(doc, where);
    }
  }

  function checkRaidSettings(doc: ReadonlyMap<string, TypedJson>, where: string): void {
    const b5 = numberText(doc.get('b5val'));
    // An absent key passes. Writing the test as !(x >= 1) also catches NaN, which x < 1 would
    // miss. So 3 and "3" pass, while 0, 0.5 and "abc" are reported.
    if (doc.has('b5val') && (b5 === null || !(Number(b5) >= 1))) {
      problems.push(`${where}: key "b5val" must be a number of at least 1 (the Tier 5 column count)`);
    }
    const ev = numberText(doc.get('evval'));
    // Zero is accepted only in the exact form "0"; "0.0" and 0.5 both fall to the second test and
    // fail it.
    if (doc.has('evval') && ev !== '0' && (ev === null || !(Number(ev) >= 1))) {
      problems.push(`${where}: key "evval" must be "0" (no Event section) or a number of at least 1`);
    }
  }

  // ---- asset paths in the code -----------------------------------------------------------------

  for (const file of sourceFiles(places.srcDir)) {
    const text = readFileSync(file, 'utf8');
    // The \1 demands the same quote at both ends, and the path must start right after the opening
    // quote, so a longer address that merely contains lib/images/ is not matched.
    for (const m of text.matchAll(/(['"`])(lib\/images\/[^'"`\n]*)\1/g)) {
      const path = m[2]!;
      if (path.endsWith('/') || path.includes('${')) continue; // the folder itself, or a path made at run time
      const line = text.slice(0, m.index).split('\n').length;
      checkAsset(path, `${name(file)}:${line}`);
    }
  }

  return { problems, records, documents, assetPaths: assetPaths.size, networkPictures: networkPictures.size };
}

/** A record's name for messages: its creature name, title or task text, where it has one. */
function label(row: Record<string, unknown>): string {
  // The first key with non-empty text wins: an empty na with a title of "X" gives " (X)". The
  // leading space lets callers append it straight to the record number.
  for (const key of ['na', 'n', 'title', 'mn', 'pic']) {
    if (typeof row[key] === 'string' && row[key] !== '') return ` (${row[key] as string})`;
  }
  return '';
}

function isFile(path: string): boolean {
  // existsSync comes first because statSync throws on a missing path.
  return existsSync(path) && statSync(path).isFile();
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

/**
 * null means a failure already added to problems. An empty array is returned as it is, and
 * checkFeedShape judges it.
 */
function readFeed(file: string, where: string, problems: string[]): Record<string, unknown>[] | null {
  if (!isFile(file)) {
    problems.push(`${where}: the feed file is missing`);
    return null;
  }
  let parsed: unknown;
  try {
    // Decoded as the app decodes a feed the data host names UTF-8: strictly, a byte-order mark kept.
    parsed = JSON.parse(decodeBody(readFileSync(file), 'utf-8'));
  } catch (err) {
    problems.push(`${where}: not valid UTF-8 JSON (${(err as Error).message})`);
    return null;
  }
  if (!Array.isArray(parsed)) {
    problems.push(`${where}: the top value is ${kindOf(parsed)}, not an array`);
    return null;
  }
  const rows: Record<string, unknown>[] = [];
  parsed.forEach((el: unknown, i) => {
    if (el === null || typeof el !== 'object' || Array.isArray(el)) {
      problems.push(`${where}: element ${i + 1} is ${kindOf(el)}, not an object`);
    } else rows.push(el as Record<string, unknown>);
  });
  // Ten elements with one string among them leave nine rows, so the result is null, after every
  // bad element has been named.
  return rows.length === parsed.length ? rows : null;
}

function readDocument(
  path: string,
  where: string,
  problems: string[],
): ReadonlyMap<string, TypedJson> | null {
  let value: TypedJson;
  try {
    let text = fatalUtf8.decode(readFileSync(path));
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    // The typed parse keeps each value's kind, which the later checks use to tell text from
    // integers and reals.
    value = parseTypedJson(text);
  } catch (err) {
    problems.push(`${where}: not valid UTF-8 JSON (${(err as Error).message})`);
    return null;
  }
  if (value.kind !== 'map') {
    problems.push(
      `${where}: the document is ${value.kind === 'list' ? 'a list' : value.kind}, not a JSON object`,
    );
    return null;
  }
  return value.value;
}

/** The text form of a number or of a text holding one; null for any other value. */
function numberText(value: TypedJson | undefined): string | null {
  if (!value) return null;
  if (value.kind === 'integer' || value.kind === 'real') return value.value;
  // The trim test is needed because Number(" ") is 0, so blank text would count as a number.
  // isFinite turns away "abc" and "Infinity". The text is returned untrimmed.
  if (value.kind === 'text' && value.value.trim() !== '' && Number.isFinite(Number(value.value)))
    return value.value;
  return null;
}

/** Source files of the app, test files left out (they name missing assets on purpose). */
function sourceFiles(dir: string): string[] {
  if (!isDirectory(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|js|jsx|css|html)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name))
      out.push(path);
  }
  // Sorting makes the order of messages independent of the order in which the file system lists
  // entries.
  return out.sort();
}
