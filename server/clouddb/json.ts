// A small JSON parser (RFC 8259) that keeps the kind of every number: a number written with a
// fraction or an exponent is a real, any other number an integer of any size. Both keep their
// text, so nothing is lost to floating point on the way from the database to the app.
// `JSON.parse` cannot do this (it turns 3.0 into 3), so document data never passes through it.
import { realInRange, type WireValue } from '../../src/platform/cloudDb/protocol';

export type TypedJson =
  | { readonly kind: 'null' }
  | { readonly kind: 'text'; readonly value: string }
  /** Decimal digits with an optional leading "-", canonical ("-0" is "0"). */
  | { readonly kind: 'integer'; readonly value: string }
  /** The number's text as written, e.g. "3.0", "-0.5", "1.5e2". */
  | { readonly kind: 'real'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly TypedJson[] }
  /** Keys in the order written; a repeated key keeps its last value (as jsonb does). */
  | { readonly kind: 'map'; readonly value: ReadonlyMap<string, TypedJson> };

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Deepest nesting of lists and maps in a document, the same for every way of writing one. */
export const MAX_DOCUMENT_DEPTH = 128;

export interface ParseOptions {
  /** Deepest nesting of lists and maps accepted (default MAX_DOCUMENT_DEPTH). */
  maxDepth?: number;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/** Parses one JSON text into a typed value; throws `JsonSyntaxError` on malformed input. */
export function parseTypedJson(text: string, options: ParseOptions = {}): TypedJson {
  const maxDepth = options.maxDepth ?? MAX_DOCUMENT_DEPTH;
  let pos = 0;

  const fail = (message: string, at = pos): never => {
    throw new JsonSyntaxError(message, at);
  };

  const skipWhitespace = (): void => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };

  const expectWord = (word: string): void => {
    if (text.startsWith(word, pos)) pos += word.length;
    else fail('Unexpected token');
  };

  const hex4 = (at: number): number => {
    if (at + 4 > text.length) fail('Incomplete \\u escape', at);
    let n = 0;
    for (let i = at; i < at + 4; i++) {
      const c = text.charCodeAt(i);
      let d: number;
      if (c >= 0x30 && c <= 0x39) d = c - 0x30;
      else if (c >= 0x41 && c <= 0x46) d = c - 0x37;
      else if (c >= 0x61 && c <= 0x66) d = c - 0x57;
      else return fail('Bad \\u escape', i);
      n = n * 16 + d;
    }
    return n;
  };

  const parseString = (): string => {
    // pos is at the opening quote
    pos++;
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(runStart, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c >= 0xd800 && c <= 0xdfff) {
        // A raw surrogate must be the first half of a well-formed pair.
        const next = text.charCodeAt(pos + 1);
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          pos += 2;
          continue;
        }
        fail('Lone surrogate in string');
      }
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const e = text.charCodeAt(pos + 1);
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const unit = hex4(pos + 2);
          if (unit >= 0xd800 && unit <= 0xdbff) {
            // must be followed by an escaped low surrogate
            if (text.charCodeAt(pos + 6) !== 0x5c || text.charCodeAt(pos + 7) !== 0x75) {
              fail('Lone surrogate escape', pos);
            }
            const low = hex4(pos + 8);
            if (low < 0xdc00 || low > 0xdfff) fail('Lone surrogate escape', pos);
            out += String.fromCharCode(unit, low);
            pos += 12;
            runStart = pos;
            continue;
          }
          if (unit >= 0xdc00 && unit <= 0xdfff) fail('Lone surrogate escape', pos);
          out += String.fromCharCode(unit);
          pos += 6;
          runStart = pos;
          continue;
        }
        default:
          fail('Bad escape', pos);
      }
      pos += 2;
      runStart = pos;
    }
  };

  const parseNumber = (): TypedJson => {
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected token');
    const written = m[0];
    pos += written.length;
    if (m[1] !== undefined || m[2] !== undefined) return { kind: 'real', value: written };
    return { kind: 'integer', value: written === '-0' ? '0' : written };
  };

  /** The items of an object or array whose opening bracket is at `pos`, up to and past its `close` bracket. */
  const parseItems = (depth: number, close: 0x7d | 0x5d, parseItem: () => void): void => {
    if (depth >= maxDepth) fail('Nesting too deep');
    pos++;
    skipWhitespace();
    if (text.charCodeAt(pos) === close) {
      pos++;
      return;
    }
    for (;;) {
      parseItem();
      skipWhitespace();
      const d = text.charCodeAt(pos);
      pos++;
      if (d === 0x2c) continue;
      if (d === close) return;
      fail(close === 0x7d ? "Expected ',' or '}'" : "Expected ',' or ']'", pos - 1);
    }
  };

  const parseValue = (depth: number): TypedJson => {
    skipWhitespace();
    const c = text.charCodeAt(pos);
    switch (c) {
      case 0x7b /* { */: {
        const map = new Map<string, TypedJson>();
        parseItems(depth, 0x7d, () => {
          skipWhitespace();
          if (text.charCodeAt(pos) !== 0x22) fail('Expected a string key');
          const key = parseString();
          skipWhitespace();
          if (text.charCodeAt(pos) !== 0x3a) fail("Expected ':'");
          pos++;
          const value = parseValue(depth + 1);
          map.delete(key); // a repeated key moves to its last place, like a fresh key
          map.set(key, value);
        });
        return { kind: 'map', value: map };
      }
      case 0x5b /* [ */: {
        const list: TypedJson[] = [];
        parseItems(depth, 0x5d, () => list.push(parseValue(depth + 1)));
        return { kind: 'list', value: list };
      }
      case 0x22:
        return { kind: 'text', value: parseString() };
      case 0x74:
        expectWord('true');
        return { kind: 'bool', value: true };
      case 0x66:
        expectWord('false');
        return { kind: 'bool', value: false };
      case 0x6e:
        expectWord('null');
        return { kind: 'null' };
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber();
        return pos >= text.length ? fail('Unexpected end of input') : fail('Unexpected token');
    }
  };

  const value = parseValue(0);
  skipWhitespace();
  if (pos < text.length) fail('Unexpected text after the value');
  return value;
}

/** Longest exponent accepted when a real written with one is turned into plain decimal text. */
const MAX_EXPONENT = 1000;

/**
 * The plain decimal text of a real, always with a fraction: "1.5e2" becomes "150.0", "1e-2"
 * "0.01", "3.0" stays "3.0". Exact (string arithmetic, no floating point). jsonb stores numbers
 * as `numeric`, which keeps "3.0" as written but prints "1.5e2" as 150, an integer; this text
 * keeps the value a real. Throws a RangeError for a real that the app cannot hold as it was
 * written: beyond the range of a double (1e400), or so small that it would become 0 (1e-400).
 */
export function plainRealText(written: string): string {
  const m = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/.exec(written);
  if (!m) throw new RangeError(`Not a number: ${written}`);
  if (!realInRange(written)) {
    throw new RangeError(`The real ${written.slice(0, 40)} is out of range (a real is a double)`);
  }
  const [, sign, intPart, fracPart = '', expPart] = m;
  if (expPart === undefined) return fracPart === '' ? `${written}.0` : written;
  const exp = Number(expPart);
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > MAX_EXPONENT) {
    throw new RangeError(`Number out of range: ${written}`);
  }
  let digits = intPart + fracPart;
  let point = intPart.length + exp; // position of the decimal point within digits
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  let whole = digits.slice(0, point).replace(/^0+(?=[0-9])/, '');
  let frac = digits.slice(point);
  if (frac === '') frac = '0';
  if (whole === '') whole = '0';
  return `${sign}${whole}.${frac}`;
}

/**
 * JSON text of a typed value that keeps every kind when stored as jsonb and read back as
 * `data::text`: integers as their digits, reals as plain decimals with a fraction.
 */
export function typedJsonText(value: TypedJson): string {
  switch (value.kind) {
    case 'null':
      return 'null';
    case 'text':
      return JSON.stringify(value.value);
    case 'integer':
      return value.value;
    case 'real':
      return plainRealText(value.value);
    case 'bool':
      return value.value ? 'true' : 'false';
    case 'list':
      return `[${value.value.map(typedJsonText).join(',')}]`;
    case 'map': {
      const parts: string[] = [];
      for (const [k, v] of value.value) parts.push(`${JSON.stringify(k)}:${typedJsonText(v)}`);
      return `{${parts.join(',')}}`;
    }
  }
}

/** The wire form of a stored value (see the protocol); a real out of range throws a RangeError. */
export function toWire(value: TypedJson): WireValue {
  switch (value.kind) {
    case 'null':
      return ['n'];
    case 'text':
      return ['s', value.value];
    case 'integer':
      return ['i', value.value];
    case 'real':
      if (!realInRange(value.value))
        throw new RangeError(`The real ${value.value.slice(0, 40)} is out of range`);
      return ['r', value.value];
    case 'bool':
      return ['b', value.value];
    case 'list':
      return ['l', value.value.map(toWire)];
    case 'map':
      return ['m', [...value.value].map(([k, v]) => [k, toWire(v)] as const)];
  }
}
