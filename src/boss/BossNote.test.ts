/*
 * Pins the key lists of the boss record and the rules of its reader. The expected lists are
 * spelled out here instead of derived from the module, because texts are paired with keys by
 * position, so two swapped keys would put texts under wrong names. The reader is run first on
 * plain objects, then through `parseFeed` on JSON text, where one refused value fails the whole
 * list.
 */
import { describe, expect, it } from 'vitest';
import { parseFeed } from '../common/feedFormat';
import { BossNote, bossDialogKeys, bossNoteKeys, bossNoteReadOrder, bossTileKeys } from './BossNote';

const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Counter number outside, slot inside: bu11 to bu16, then bu21 to bu26, then bu31 to bu36, 18 keys
 * in all.
 */
const counterKeys = [1, 2, 3].flatMap((c) => [1, 2, 3, 4, 5, 6].map((f) => `bu${c}${f}`));
/**
 * 9 + 9 + 18 = 36 keys end each list: with 11 before them they make 47, with 9 the tile's 45, with
 * 4 the dialog's 40.
 */
const adviceAndCounters = [...nine.map((n) => `b${n}`), ...nine.map((n) => `g${n}`), ...counterKeys];

describe('the keys of BossNote', () => {
  it('are the 47 keys in declaration order, each once, read with sbn first', () => {
    expect([...bossNoteKeys]).toEqual([
      ...['pic', 'sts', 'ty0', 'ty1', 'sbn', 'ncp', 'hcp', 'w0', 'w1', 'sh', 'n'],
      ...adviceAndCounters,
    ]);
    expect(new Set(bossNoteKeys).size).toBe(47);
    expect([...bossNoteReadOrder]).toEqual([
      ...['sbn', 'sts', 'pic', 'ty0', 'ty1', 'ncp', 'hcp', 'w0', 'w1', 'sh', 'n'],
      ...adviceAndCounters,
    ]);
  });

  it('hand the tile 45 texts after sts (all but sts and sbn) and the dialog 40', () => {
    expect([...bossTileKeys]).toEqual([
      ...['pic', 'ty0', 'ty1', 'ncp', 'hcp', 'w0', 'w1', 'sh', 'n'],
      ...adviceAndCounters,
    ]);
    expect([...bossDialogKeys]).toEqual(['pic', 'ty0', 'ty1', 'n', ...adviceAndCounters]);
  });
});

describe('BossNote.fromJson', () => {
  it('keeps every text unchanged, the empty text and spaces included', () => {
    // Positions 0, 7, 14 and so on get the empty text; the others get a distinct padded one such
    // as " sts 1 ", so trimming or mixing up keys would show.
    const json = Object.fromEntries(bossNoteKeys.map((k, i) => [k, i % 7 === 0 ? '' : ` ${k} ${i} `]));
    const note = BossNote.fromJson(json);
    for (const key of bossNoteKeys) expect(note[key]).toBe(json[key]);
    expect(note.pic).toBe('');
  });

  it('leaves a field absent for a missing key and for null, and ignores other keys whatever they hold', () => {
    const note = BossNote.fromJson({
      n: null,
      ncp: 'CP 590-637',
      extra: 5,
      list: [1, 2],
      nested: { n: 'x' },
      N: 'upper case is another key',
    });
    // Checks that absent fields are not even own properties; the `toBeUndefined` checks below
    // would also pass for a key holding undefined.
    expect(Object.keys(note)).toEqual(['ncp']);
    expect(note.n).toBeUndefined();
    expect(note.sts).toBeUndefined();
  });

  it.each([
    ['a number under ncp', { ncp: 590 }, /ncp/],
    ['a number under sbn, which is never shown', { sbn: 1 }, /sbn/],
    ['a boolean under sts', { sts: true }, /sts/],
    ['an array under bu36', { bu36: ['a'] }, /bu36/],
    ['an object under g9', { g9: { a: 1 } }, /g9/],
  ])('fails on %s', (_what, json, key) => {
    expect(() => BossNote.fromJson(json)).toThrow(key);
  });

  it('reports the first refused value in reading order: sbn before pic', () => {
    // Both values are refused, and `pic` comes first in the object and in the declaration, so only
    // the read order can put sbn in the message.
    expect(() => BossNote.fromJson({ pic: 1, sbn: 2 })).toThrow(/sbn/);
  });
});

describe('a tier feed read with BossNote.fromJson', () => {
  it('gives one record per object, in array order', () => {
    const list = parseFeed('[{"n":"甲"},{"n":"乙","x":[1]},{}]', BossNote.fromJson);
    expect(list.map((r) => r.n)).toEqual(['甲', '乙', undefined]);
  });

  it('fails as a whole when one object holds a number under a key it reads', () => {
    expect(() => parseFeed('[{"n":"甲"},{"n":"乙"},{"ncp":3}]', BossNote.fromJson)).toThrow(/ncp/);
  });

  it('gives an empty list for an empty array', () => {
    expect(parseFeed('[]', BossNote.fromJson)).toEqual([]);
  });
});
