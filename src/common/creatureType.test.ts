/*
 * Checks the table of creature types: the paths built from each name, the two display orders, and
 * the lookup from a small-icon path back to its type. The orders are compared by name against
 * written-out lists, so moving a type in either one fails here. The lookup cases are mostly near
 * misses, since only an exact path may match.
 */
import { describe, expect, it } from 'vitest';
import {
  alphabeticalTypeOrder,
  chartTypeOrder,
  CreatureType,
  creatureTypeBySmallIconPath,
} from './creatureType';

describe('CreatureType', () => {
  it.each([
    ['Bug', 'bug', 'lib/images/Bug.png', 'lib/images/mbug.png', 'lib/images/bugbg.png'],
    [
      'Electric',
      'electric',
      'lib/images/Electric.png',
      'lib/images/melectric.png',
      'lib/images/electricbg.png',
    ],
    ['Water', 'water', 'lib/images/Water.png', 'lib/images/mwater.png', 'lib/images/waterbg.png'],
  ] as const)('%s has its four paths', (name, typeCode, iconPath, smallIconPath, backgroundPath) => {
    // The large icon path keeps the capital of the name, while the other two paths use the
    // lower-case code: "Bug.png" but "mbug.png" and "bugbg.png".
    expect(CreatureType[name]).toEqual({ name, typeCode, iconPath, smallIconPath, backgroundPath });
  });

  it('lists the eighteen types in both orders', () => {
    expect(alphabeticalTypeOrder.map((t) => t.name)).toEqual([
      ...['Bug', 'Dark', 'Dragon', 'Electric', 'Fairy', 'Fighting', 'Fire', 'Flying', 'Ghost'],
      ...['Grass', 'Ground', 'Ice', 'Normal', 'Poison', 'Psychic', 'Rock', 'Steel', 'Water'],
    ]);
    expect(chartTypeOrder.map((t) => t.name)).toEqual([
      ...['Normal', 'Fighting', 'Flying', 'Poison', 'Ground', 'Rock', 'Bug', 'Ghost', 'Steel'],
      ...['Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dragon', 'Dark', 'Fairy'],
    ]);
    // Sets ignore order, so this holds as long as both lists contain the same types.
    expect(new Set(chartTypeOrder)).toEqual(new Set(alphabeticalTypeOrder));
  });

  it('has no type code inside another, so a list of type words matches only the types it lists', () => {
    // Tries each pair in both directions, since "a contains b" says nothing about "b contains a".
    // A new type whose code sits inside another's would make a substring filter show both.
    for (const a of alphabeticalTypeOrder)
      for (const b of alphabeticalTypeOrder) if (a !== b) expect(a.typeCode.includes(b.typeCode)).toBe(false);
  });

  it.each([
    ['lib/images/mwater.png', 'Water'],
    ['lib/images/mdragon.png', 'Dragon'],
    ['lib/images/mWater.png', undefined],
    ['lib/images/Water.png', undefined],
    ['lib/images/waterbg.png', undefined],
    [' lib/images/mwater.png', undefined],
    ['', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('a text %j finds %s', (text, name) => {
    // `?.name` turns a failed lookup into `undefined`, so hits and misses share one assertion.
    expect(creatureTypeBySmallIconPath(text)?.name).toBe(name);
  });
});
