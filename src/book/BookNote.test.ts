/*
 * Checks the key list behind an encyclopedia record and how a record is read from JSON. The
 * expected keys are rebuilt here by hand, so a key dropped, doubled or moved in the module shows
 * up as a difference. Most reading tests hand plain objects straight to `BookNote.fromJson`; the
 * failure test goes through `parseFeed`, since its subject is the fate of a whole feed.
 */
import { describe, expect, it } from 'vitest';
import { parseFeed } from '../common/feedFormat';
import { BookNote, bookNoteKeys, bookTextKeys } from './BookNote';

/**
 * Written out instead of imported: a list built from the module's own suffixes would change along
 * with them and hide a slip.
 */
const moveSuffixes = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  '19',
  '110',
];

describe('the keys of BookNote', () => {
  it('are the 129 keys in reading order, each once', () => {
    const expected = [
      ...['pic', 'tyc0', 'tyc1', 'atk', 'def', 'nai', 'maxhp', 'maxcp2', 'maxcp3', 'maxcp4'],
      ...['cach', 'flee', 'walk', 'cname', 'na'],
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `at${n}`),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `b${n}`),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `g${n}`),
      ...[1, 2, 3].flatMap((c) => [1, 2, 3, 4, 5, 6].map((f) => `bu${c}${f}`)),
      'ttyy',
      'generation',
      ...moveSuffixes.flatMap((s) => [`am${s}`, `amn${s}`, `amd${s}`, `ams${s}`]),
    ];
    // Checks the yardstick itself first: 10 + 5 + 8 + 9 + 9 + 18 + 2 + 17 × 4 = 129.
    expect(expected).toHaveLength(129);
    expect([...bookNoteKeys]).toEqual(expected);
    expect(new Set(bookNoteKeys).size).toBe(129);
  });

  it('hand the card and the detail page every key but the two filter keys', () => {
    expect(bookTextKeys).toHaveLength(127);
    expect(bookTextKeys).not.toContain('ttyy');
    expect(bookTextKeys).not.toContain('generation');
  });
});

describe('BookNote.fromJson', () => {
  it('keeps every text as it stands, empty and untrimmed texts included', () => {
    // Indexes 0, 10, 20 and so on get an empty text, the others a padded one: `pic` is '' and
    // `tyc0` is ' TYC0 1 '.
    const json = Object.fromEntries(
      bookNoteKeys.map((k, i) => [k, i % 10 === 0 ? '' : ` ${k.toUpperCase()} ${i} `]),
    );
    const note = BookNote.fromJson(json);
    for (const key of bookNoteKeys) expect(note[key]).toBe(json[key]);
    expect(note.pic).toBe('');
  });

  it('gives an absent field for a missing key and for null, and ignores keys it does not read', () => {
    const note = BookNote.fromJson({
      na: null,
      cname: '#001 妙蛙種子',
      extra: 5,
      nested: { a: 1 },
      PIC: 'x',
    });
    expect(Object.keys(note)).toEqual(['cname']);
    expect(note.na).toBeUndefined();
    // `toBeUndefined` would also pass for a property set to undefined; `in` proves there is none.
    expect('na' in note).toBe(false);
    expect(BookNote.fromJson({ cname: '#001 妙蛙種子' })).toEqual(note);
  });

  it('gives a record with every field absent for an empty object', () => {
    const note = BookNote.fromJson({});
    expect(bookNoteKeys.filter((k) => note[k] !== undefined)).toEqual([]);
  });

  it.each([
    ['a number', 120],
    ['a boolean', true],
    ['an array', ['120']],
    ['an object', { v: '120' }],
  ])('fails the whole feed on %s under a key it reads', (_what, value) => {
    const good = { na: '妙蛙種子', atk: '118' };
    // The bad record sits third among good ones, so skipping it and returning the rest would fail
    // here.
    const text = JSON.stringify([good, good, { ...good, atk: value }, good]);
    expect(() => parseFeed(text, BookNote.fromJson)).toThrow(/atk/);
  });

  it('gives frozen records that nothing can change', () => {
    const note = BookNote.fromJson({ na: '妙蛙種子' });
    expect(Object.isFrozen(note)).toBe(true);
    // The cast only lifts the compile-time readonly; the throw comes from strict mode, which
    // modules always run in.
    expect(() => {
      (note as { na?: string }).na = 'x';
    }).toThrow(TypeError);
  });
});
