/*
 * Checks the way of a feed reply from its Content-Type and raw bytes to frozen records, then the
 * request around those steps and the list update after them. The groups follow the data: charset,
 * decoding, parsing, the whole fetch, and last the load step. The pure steps get literal input,
 * while the fetch group swaps the global `fetch` for a stub, so it needs no server. One reader
 * over two keys serves the parse and fetch groups; it holds no state that a test could leave
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyLoad,
  charsetOf,
  decodeBody,
  fetchNoteList,
  noteReader,
  parseFeed,
  readNote,
  parseMediaType,
} from './feed';

/**
 * Only `pic` and `title` are read; other keys in the bodies below stand for data the record does
 * not know.
 */
const read = noteReader(['pic', 'title'] as const);

describe('charset of a reply', () => {
  // null stands for a reply without the header. A well-formed name that the table lacks, such as
  // `utf8` without its hyphen, falls back to ISO-8859-1 and does not fail.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf-8"', 'utf-8'],
    ['application/json ; CHARSET = Utf-8', 'utf-8'],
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
    // Malformed text throws where a missing header would fall back: null gives ISO-8859-1, but the
    // empty text is an error. The message is matched so that an unrelated exception cannot pass
    // for the refusal.
    expect(() => charsetOf(contentType)).toThrow(/invalid media type/);
  });

  it('keeps the first of two charset parameters and reads quoted pairs', () => {
    expect(parseMediaType('text/plain; charset=utf-8; charset=us-ascii').params.get('charset')).toBe('utf-8');
    // The header text here is x="a\"b": the backslash is dropped and the quote after it is taken
    // as an ordinary character, not as the end of the string.
    expect(parseMediaType('text/plain; x="a\\"b"').params.get('x')).toBe('a"b');
  });
});

describe('decoding a body', () => {
  it('reads ISO-8859-1 byte for byte, also at 0x80 to 0x9F where windows-1252 differs', () => {
    // windows-1252 would turn 0x80 into U+20AC and 0x93 into U+201C. A TextDecoder given the label
    // iso-8859-1 decodes as windows-1252, so the decoder has to build its text from the byte
    // numbers.
    const bytes = Uint8Array.from([0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff]);
    const text = decodeBody(bytes, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff]);
  });

  it('turns each byte of UTF-8 Chinese into one Latin-1 character', () => {
    const bytes = new TextEncoder().encode('圖鑑');
    // Each of the two characters takes three bytes in UTF-8, hence six Latin-1 characters.
    expect(decodeBody(bytes, 'iso-8859-1')).toHaveLength(6);
    expect(decodeBody(bytes, 'utf-8')).toBe('圖鑑');
  });

  it.each([
    ['a truncated sequence', [0xe5, 0x9c]],
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('fails strict UTF-8 on %s', (_what, bytes) => {
    // A lenient decoder would put U+FFFD in place of such bytes and go on; here the whole body is
    // refused.
    expect(() => decodeBody(Uint8Array.from(bytes), 'utf-8')).toThrow(/UTF-8/);
  });

  it('fails US-ASCII on a byte above 0x7F and passes plain ASCII', () => {
    expect(() => decodeBody(Uint8Array.from([0x5b, 0x80, 0x5d]), 'us-ascii')).toThrow(/US-ASCII/);
    expect(decodeBody(new TextEncoder().encode('[{"a":"b"}]'), 'us-ascii')).toBe('[{"a":"b"}]');
  });

  it('keeps a leading byte-order mark under UTF-8 (the JSON parse then fails)', () => {
    const text = decodeBody(Uint8Array.from([0xef, 0xbb, 0xbf, 0x5b, 0x5d]), 'utf-8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // JSON does not count U+FEFF as white space, so the kept mark is an unexpected first
    // character.
    expect(() => parseFeed(text, read)).toThrow(/JSON/);
  });
});

describe('reading a feed', () => {
  it('reads records in order, with null and missing keys absent and empty texts present', () => {
    const records = parseFeed('[{"pic":"a","title":""},{"pic":null},{"other":5}]', read);
    expect(records).toEqual([{ pic: 'a', title: '' }, {}, {}]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('title' in records[1]).toBe(false);
    expect(Object.isFrozen(records[0])).toBe(true);
  });

  it('ignores any value under a key the record does not read', () => {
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
    // One bad element discards the good ones before it too: there is no partial list. The errors
    // come from different steps, so no common message is expected.
    expect(() => parseFeed(body, read)).toThrow();
  });

  it('an empty array gives an empty list', () => {
    expect(parseFeed('[]', read)).toEqual([]);
  });

  it.each([
    ['only read keys', '{"pic":"a","title":""}'],
    ['an unread key as well', '{"pic":"a","extra":"x"}'],
    ['an own "__proto__" key', '{"__proto__":"x","pic":"a"}'],
    ['an unread key named like an inherited one', '{"toString":"x","title":"t"}'],
    ['a null under a read key', '{"pic":null,"title":"t"}'],
  ])('makes the same frozen record from an object with %s as the key-by-key rule', (_what, body) => {
    const json = JSON.parse(body) as Record<string, unknown>;
    // The body is parsed a second time because the reader may freeze the object it is given and
    // return that very object; sharing one would compare a record with itself.
    const expected = readNote(['pic', 'title'] as const, JSON.parse(body) as Record<string, unknown>);
    const [record] = parseFeed(`[${body}]`, read);
    // A record taken as it is keeps the key order of the JSON, a copied one has the reader's
    // order, so both are sorted first.
    expect(Object.entries(record).sort()).toEqual(Object.entries(expected).sort());
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.isFrozen(record)).toBe(true);
    expect(read(json)).toEqual(expected);
  });

  it('does not read inherited properties as keys', () => {
    // Both names are functions on Object.prototype; reading them through the prototype would fail
    // the feed with a value that is not text.
    const readProto = noteReader(['constructor', 'toString'] as const);
    expect(parseFeed('[{}]', readProto)).toEqual([{}]);
  });
});

describe('fetchNoteList', () => {
  // A stubbed global outlives its test unless it is undone.
  afterEach(() => vi.unstubAllGlobals());

  function stubReply(status: number, body: BodyInit | null, headers: Record<string, string> = {}) {
    // The Response is made inside the mock, so each call gets a fresh one: a body can be read only
    // once.
    const fetchMock = vi.fn(async () => new Response(body, { status, headers }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('GETs the data host address plus the path, with no headers of its own', async () => {
    const fetchMock = stubReply(200, '[]', { 'content-type': 'application/json; charset=utf-8' });
    await fetchNoteList('/vqnews/', read);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8081/vqnews/');
    expect(init.headers).toBeUndefined();
    // With no method given, `fetch` sends a GET.
    expect(init.method).toBeUndefined();
  });

  it.each([404, 500, 204, 201, 304])(
    'status %i gives an empty list without reading the body',
    async (status) => {
      // The Response constructor throws when 204 or 304 comes with a body, hence null there. For
      // the other statuses both the media type and the record are invalid, so the call would
      // reject if either were looked at. 201 shows that success in general is not enough: the
      // status must be 200.
      stubReply(status, status === 204 || status === 304 ? null : '[{"pic":3}]', {
        'content-type': 'text/html; charset',
      });
      await expect(fetchNoteList('/veg/', read)).resolves.toEqual([]);
    },
  );

  it('decodes UTF-8 when the reply names it, and Latin-1 when it names none', async () => {
    const body = new TextEncoder().encode('[{"title":"蛋"}]');
    stubReply(200, body, { 'content-type': 'application/json; charset=UTF-8' });
    await expect(fetchNoteList('/veg/', read)).resolves.toEqual([{ title: '蛋' }]);
    stubReply(200, body, { 'content-type': 'application/json' });
    const [garbled] = await fetchNoteList('/veg/', read);
    // The character's UTF-8 bytes are E8 9B 8B, and each becomes the Latin-1 character of the same
    // number. The load succeeds with garbled text.
    expect(garbled.title).toBe('\u00e8\u009b\u008b');
  });

  it('fails on an invalid media type, a network error and bad bytes', async () => {
    // The body is a valid empty feed, so only the missing slash in the media type can cause the
    // rejection.
    stubReply(200, '[]', { 'content-type': 'application json' });
    await expect(fetchNoteList('/veg/', read)).rejects.toThrow(/media type/);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(fetchNoteList('/veg/', read)).rejects.toThrow(/Failed to fetch/);
    // 0xFF occurs nowhere in valid UTF-8, so decoding fails before the JSON is parsed.
    stubReply(200, Uint8Array.from([0x5b, 0xff, 0x5d]), {
      'content-type': 'application/json; charset=utf-8',
    });
    await expect(fetchNoteList('/veg/', read)).rejects.toThrow(/UTF-8/);
  });
});

describe('the load step', () => {
  it('appends to allNotes and makes shownNotes that very list', () => {
    const lists = { allNotes: [] as string[], shownNotes: [] as string[] };
    // The array is held from before the call, so the identity checks below can tell appending in
    // place from putting a new list there.
    const all = lists.allNotes;
    applyLoad(lists, ['a', 'b']);
    expect(lists.allNotes).toBe(all);
    expect(lists.shownNotes).toBe(all);
    expect(all).toEqual(['a', 'b']);
  });

  it('an empty result still makes shownNotes the allNotes list', () => {
    const lists = { allNotes: [] as string[], shownNotes: ['stale'] };
    applyLoad(lists, []);
    // The stale entry goes although nothing was loaded, since the assignment does not depend on
    // the number of records.
    expect(lists.shownNotes).toBe(lists.allNotes);
  });
});
