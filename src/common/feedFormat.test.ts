/*
 * Checks the feed format's rules without any network: which charset a Content-Type gives, how
 * bytes become text under it, and how that text becomes frozen records. Each group calls its
 * function directly with small literal input, mostly as tables of cases, and the refused cases
 * matter as much as the accepted ones. The reader made once at the top is shared, which is
 * harmless because it keeps nothing between calls.
 */
import { describe, expect, it } from 'vitest';
import {
  charsetOf,
  decodeBody,
  FeedError,
  noteReader,
  parseFeed,
  parseMediaType,
  readNote,
} from './feedFormat';

/**
 * The order of the keys matters to some cases below: the reader first compares a JSON key with the
 * one at the same place here, and looks it up in a set only when they differ.
 */
const read = noteReader(['pic', 'title'] as const);

describe('charset of a reply', () => {
  // Names are compared in lower case, so `csUTF8` is found as `csutf8`. Spaces and tabs around ";"
  // are skipped, even at the very end of the text.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf-8"', 'utf-8'],
    ['application/json ; CHARSET=Utf-8', 'utf-8'],
    ['application/json;\tcharset=utf-8 ;  x=y  ', 'utf-8'],
    ['text/plain; charset=csUTF8', 'utf-8'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=cp367', 'us-ascii'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    // ":" is a separator, so names holding one must be quoted to be a valid parameter value.
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    ['application/json; charset="iso_646.irv:1991"', 'us-ascii'],
    ['application/json; charset=l1', 'iso-8859-1'],
    ['image/png; charset=utf-8', 'utf-8'],
    ['application/json; foo=bar; charset=utf-8', 'utf-8'],
    ['application/json; charset="a\\"b"', 'iso-8859-1'],
  ])('%s gives %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it.each([
    [''],
    ['json'],
    ['application/'],
    ['/json'],
    ['application/json; charset'],
    ['application/json; charset='],
    ['application/json charset=utf-8'],
    ['application/json; charset="utf-8'],
    ['application/json, text/plain'],
    ['application/js on'],
    ['application/json; char set=utf-8'],
    ['application/json; charset=iso_8859-1:1987'],
  ])('%j is not a valid media type', (contentType) => {
    // In the last case the unquoted value ends at ":", which is no token character, and the parser
    // then finds ":" where it needs ";".
    expect(() => charsetOf(contentType)).toThrow(/invalid media type/);
  });

  // LWS may stand around ";" only: never between the type and the subtype, nor around a parameter's "=".
  it.each([
    ['application/json; charset = utf-8'],
    ['application/json; charset =utf-8'],
    ['application/json; charset= utf-8'],
    ['application/json; charset\t=utf-8'],
    ['application/json; charset= "utf-8"'],
    ['application/json; x = y; charset=utf-8'],
    ['application/json;charset=utf-8; x =y'],
    ['application /json; charset=utf-8'],
    ['application/ json; charset=utf-8'],
  ])('%j is not a valid media type: white space where the syntax allows none', (contentType) => {
    // The parser skips white space only at the start, after the subtype, after ";" and after a
    // value. In `charset = utf-8` the name ends at the space, and the next character has to be
    // "=", so it fails there. In the `x = y` case an unrelated parameter spoils the whole header,
    // though the charset itself is well formed.
    expect(() => parseMediaType(contentType)).toThrow(FeedError);
    expect(() => charsetOf(contentType)).toThrow(/invalid media type/);
  });

  it('keeps the first of two charset parameters and reads quoted pairs', () => {
    // A later parameter of the same name is still parsed, and so must be valid, but its value is
    // dropped.
    expect(parseMediaType('text/plain; charset=utf-8; charset=us-ascii').params.get('charset')).toBe('utf-8');
    expect(parseMediaType('text/plain; x="a\\"b"').params.get('x')).toBe('a"b');
  });
});

describe('decoding a body', () => {
  it('reads ISO-8859-1 byte for byte, also at 0x80 to 0x9F where windows-1252 differs', () => {
    const bytes = Uint8Array.from([0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff]);
    const text = decodeBody(bytes, 'iso-8859-1');
    // The expected numbers equal the input bytes, since this charset maps byte n to character n.
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff]);
  });

  it('turns each byte of UTF-8 Chinese into one Latin-1 character', () => {
    const bytes = new TextEncoder().encode('圖鑑');
    expect(decodeBody(bytes, 'iso-8859-1')).toHaveLength(6);
    // The same six bytes give two characters again once the right charset is named.
    expect(decodeBody(bytes, 'utf-8')).toBe('圖鑑');
  });

  it.each([
    ['a truncated sequence', [0xe5, 0x9c]],
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('fails strict UTF-8 on %s', (_what, bytes) => {
    // The decoder's own exception is replaced by a FeedError whose message names UTF-8, which is
    // what the pattern looks for.
    expect(() => decodeBody(Uint8Array.from(bytes), 'utf-8')).toThrow(/UTF-8/);
  });

  it('fails US-ASCII on a byte above 0x7F and passes plain ASCII', () => {
    // The scan stops at the first high byte, here 0x80 at index 1.
    expect(() => decodeBody(Uint8Array.from([0x5b, 0x80, 0x5d]), 'us-ascii')).toThrow(/US-ASCII/);
    expect(decodeBody(new TextEncoder().encode('[{"a":"b"}]'), 'us-ascii')).toBe('[{"a":"b"}]');
  });

  it('keeps a leading byte-order mark under UTF-8 (the JSON parse then fails)', () => {
    const text = decodeBody(Uint8Array.from([0xef, 0xbb, 0xbf, 0x5b, 0x5d]), 'utf-8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(() => parseFeed(text, read)).toThrow(/JSON/);
  });
});

describe('reading a feed', () => {
  it('reads records in order, with null and missing keys absent and empty texts present', () => {
    const records = parseFeed('[{"pic":"a","title":""},{"pic":null},{"other":5}]', read);
    expect(records).toEqual([{ pic: 'a', title: '' }, {}, {}]);
    // An absent field must not exist as a key at all, which `toEqual` alone would not show.
    expect('title' in records[1]).toBe(false);
    expect(Object.isFrozen(records[0])).toBe(true);
  });

  it('ignores any value under a key the record does not read', () => {
    // The number under `n` rules out taking the object as it is; the copy then looks at the
    // record's own keys alone and never sees the other values.
    expect(parseFeed('[{"pic":"a","n":1,"o":{"x":[1]},"b":true}]', read)).toEqual([{ pic: 'a' }]);
  });

  it.each([
    ['an empty body', ''],
    ['malformed JSON', '[{"pic":"a"'],
    ['an object at the top', '{"pic":"a"}'],
    ['a string at the top', '"x"'],
    ['a number at the top', '3'],
    ['null at the top', 'null'],
    ['an element that is null', '[{"pic":"a"},null]'],
    ['an element that is an array', '[["a"]]'],
    ['an element that is a string', '["a"]'],
    ['a number under a read key in the third element', '[{"pic":"a"},{"pic":"b"},{"pic":3}]'],
    ['a truth value under a read key', '[{"title":false}]'],
    ['an array under a read key', '[{"title":["x"]}]'],
    ['an object under a read key', '[{"pic":{}}]'],
  ])('fails the whole feed on %s', (_what, body) => {
    expect(() => parseFeed(body, read)).toThrow();
  });

  it('an empty array gives an empty list', () => {
    expect(parseFeed('[]', read)).toEqual([]);
  });

  // The reader has two ways to a record: it freezes an object holding only texts under known keys,
  // or copies the known keys out of any other. The first two cases take the first way, the rest
  // the second. `{"extra":"x","title":"t"}` has as many keys as the record, so a check by count
  // would wrongly accept it.
  it.each([
    ['only read keys', '{"pic":"a","title":""}'],
    ['read keys out of reading order', '{"title":"t","pic":"a"}'],
    ["an unread key in a read key's place", '{"extra":"x","title":"t"}'],
    ['an unread key as well', '{"pic":"a","extra":"x"}'],
    ['an own "__proto__" key', '{"__proto__":"x","pic":"a"}'],
    ['an unread key named like an inherited one', '{"toString":"x","title":"t"}'],
    ['a null under a read key', '{"pic":null,"title":"t"}'],
  ])('makes the same frozen record from an object with %s as the key-by-key rule', (_what, body) => {
    const json = JSON.parse(body) as Record<string, unknown>;
    // Expected values come from the copying rule on a separately parsed object, so freezing the
    // first cannot affect them.
    const expected = readNote(['pic', 'title'] as const, JSON.parse(body) as Record<string, unknown>);
    const [record] = parseFeed(`[${body}]`, read);
    expect(Object.entries(record).sort()).toEqual(Object.entries(expected).sort());
    // JSON.parse makes "__proto__" an ordinary own key; the record must not end up with a changed
    // prototype because of it.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.isFrozen(record)).toBe(true);
    expect(read(json)).toEqual(expected);
  });

  it('does not read inherited properties as keys', () => {
    // Every plain object inherits these two names, so an empty object must still give an empty
    // record.
    const readProto = noteReader(['constructor', 'toString'] as const);
    expect(parseFeed('[{}]', readProto)).toEqual([{}]);
  });
});
