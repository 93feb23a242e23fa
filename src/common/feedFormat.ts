// The rules of the data host's feed format, free of any browser or network dependency: the media type
// and charset of a reply, strict decoding of its body, the JSON shape of a feed and the reader rule
// that turns one JSON object into one record.

/** A record whose fields are optional texts named exactly as their JSON keys. */
export type NoteFields<K extends string> = { readonly [key in K]?: string };

export type Reader<T> = (json: Readonly<Record<string, unknown>>) => T;

export class FeedError extends Error {
  override name = 'FeedError';
}

/**
 * The reader rule shared by every record type: for each key, a JSON string gives that text, null or a
 * missing key gives an absent field, and any other JSON value fails the read (and with it the load).
 */
export function readNote<K extends string>(
  keys: readonly K[],
  json: Readonly<Record<string, unknown>>,
): NoteFields<K> {
  const note: { [key: string]: string } = {};
  for (const key of keys) {
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      throw new FeedError(`key "${key}" holds ${Array.isArray(value) ? 'an array' : typeof value}, not text`);
    }
    note[key] = value;
  }
  return Object.freeze(note) as NoteFields<K>;
}

/**
 * A reader for a record type over its keys; records come out frozen, since nothing changes them. A JSON
 * object that holds nothing but texts under the record's keys is already the record the rule makes: it
 * is frozen and taken as it is, without a copy (a feed's objects are fresh from its parse).
 */
export function noteReader<K extends string>(keys: readonly K[]): Reader<NoteFields<K>> {
  const known: ReadonlySet<string> = new Set(keys);
  const asRecord = (json: Readonly<Record<string, unknown>>): NoteFields<K> | undefined => {
    if (Object.getPrototypeOf(json) !== Object.prototype) return undefined;
    // A feed writes its keys in the record's reading order: a key found at its place there is known
    // without a look-up.
    let i = 0;
    for (const key in json) {
      if (typeof json[key] !== 'string' || (key !== keys[i] && !known.has(key)) || !Object.hasOwn(json, key))
        return undefined;
      i++;
    }
    return Object.freeze(json) as NoteFields<K>;
  };
  return (json) => asRecord(json) ?? readNote(keys, json);
}

// ---- charset rule ------------------------------------------------------------------------------

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const charsetNames: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
]);

// RFC 2616 2.2: token = 1*<any CHAR except CTLs or separators>
const tokenChar = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

/**
 * Parses a media type by RFC 2616 (3.7: type "/" subtype *( ";" attribute "=" value ), values tokens or
 * quoted strings). Linear white space may stand around ";" but never between the type and the subtype,
 * nor between an attribute, its "=" and its value. Returns the parameters with lower-cased names, or
 * throws when the text is not a valid media type.
 */
export function parseMediaType(text: string): { type: string; subtype: string; params: Map<string, string> } {
  let i = 0;
  const n = text.length;
  const fail = (why: string): never => {
    throw new FeedError(`invalid media type "${text}": ${why}`);
  };
  const skipLws = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\t')) i++;
  };
  const token = (what: string) => {
    const start = i;
    while (i < n && tokenChar.test(text[i])) i++;
    if (i === start) fail(`expected ${what}`);
    return text.slice(start, i);
  };
  skipLws();
  const type = token('type');
  if (text[i] !== '/') fail('expected "/"');
  i++;
  const subtype = token('subtype');
  const params = new Map<string, string>();
  skipLws();
  while (i < n) {
    if (text[i] !== ';') fail('expected ";"');
    i++;
    skipLws();
    const name = token('parameter name').toLowerCase();
    if (text[i] !== '=') fail('expected "=" right after the parameter name');
    i++;
    let value: string;
    if (text[i] === '"') {
      i++;
      let v = '';
      for (;;) {
        if (i >= n) fail('unterminated quoted string');
        const c = text[i];
        if (c === '"') {
          i++;
          break;
        }
        if (c === '\\') {
          if (i + 1 >= n) fail('unterminated quoted pair');
          v += text[i + 1];
          i += 2;
          continue;
        }
        const code = c.charCodeAt(0);
        if (code < 0x20 && c !== '\t') fail('control character in quoted string');
        if (code === 0x7f) fail('control character in quoted string');
        v += c;
        i++;
      }
      value = v;
    } else {
      value = token('parameter value');
    }
    if (!params.has(name)) params.set(name, value);
    skipLws();
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), params };
}

/** The charset a reply's Content-Type names; ISO-8859-1 when it names none or one not recognised. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { params } = parseMediaType(contentType);
  const name = params.get('charset');
  return (name !== undefined && charsetNames.get(name.toLowerCase())) || 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict decoding. ISO-8859-1 maps every byte to the character of the same number (not windows-1252). */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return utf8.decode(bytes);
    } catch {
      throw new FeedError('body is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii') {
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] > 0x7f) throw new FeedError(`byte 0x${bytes[i].toString(16)} at ${i} is not US-ASCII`);
    }
  }
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return out;
}

/** Parses a feed body: a JSON array whose every element is an object, each read into one record. */
export function parseFeed<T>(text: string, reader: Reader<T>): T[] {
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch (e) {
    throw new FeedError(`body is not valid JSON: ${(e as Error).message}`);
  }
  if (!Array.isArray(top)) throw new FeedError('top value is not an array');
  const records: T[] = [];
  for (let i = 0; i < top.length; i++) {
    const element: unknown = top[i];
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new FeedError(`element ${i} is not an object`);
    }
    records.push(reader(element as Record<string, unknown>));
  }
  return records;
}
