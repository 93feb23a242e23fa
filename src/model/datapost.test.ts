/*
 * Pins the content of the eighteen stat tables and the way they are shared. Helpers read a
 * creature's number from its picture path and its types from its icon text, and the tests build on
 * these to check counts, order, membership, value ranges and the stored CP and HP. A two-type
 * creature appears in two tables as separate records, so some tests walk all rows and others one
 * record per number. The last group sorts tables in place and so changes them for whatever runs
 * afterwards; it has to stay at the end.
 */
import { describe, expect, it } from 'vitest';
import { alphabeticalTypeOrder, creatureTypeBySmallIconPath } from '../common/creatureType';
import * as data from './datapost';
import { Post } from './datapost';

type TableName = `ml${string}`;
/**
 * Finds the table function by name: 'bug' calls `data.mlbug()`. The cast is needed because the
 * name is put together at run time; a code without a table fails at the call.
 */
const table = (code: string): Post[] => (data as unknown as Record<TableName, () => Post[]>)[`ml${code}`]();

/**
 * The number is stored only in the picture path: 'lib/images/p150.png' gives 150. A path of
 * another form makes the match null, and the test fails right here.
 */
const numberOf = (p: Post): number => Number(/^lib\/images\/p(\d+)\.png$/.exec(p.image)![1]);
const label = (p: Post): string => `#${numberOf(p)} ${p.name}`;
/**
 * Icon paths are joined without a separator, so they are split by pattern:
 * 'lib/images/mgrass.pnglib/images/mpoison.png' gives two entries, in the creature's own order.
 */
const smallIcons = (p: Post): string[] => p.typeIcons.match(/lib\/images\/m[a-z]+\.png/g) ?? [];

const allTables = () => alphabeticalTypeOrder.map((t) => ({ type: t, rows: table(t.typeCode) }));
const allRows = () => allTables().flatMap((t) => t.rows);
/** One record per creature number (the first met). */
const byNumber = () => new Map(allRows().map((p) => [numberOf(p), p]));

/**
 * Worked for #1 with 118, 111 and 128: 133 × √126 × √143 × 0.7903² / 10 is about 1115.04, rounded
 * down to 1115. Flooring comes last, after the division.
 */
const cpRule = (p: Post) =>
  Math.floor(
    ((p.attack + 15) * Math.sqrt(p.defense + 15) * Math.sqrt(p.stamina + 15) * 0.7903 * 0.7903) / 10,
  );
/**
 * With stamina 128 this is 143 × 0.7903 = 113.01, so 113.
 */
const hpRule = (p: Post) => Math.floor((p.stamina + 15) * 0.7903);

describe('the eighteen stat tables', () => {
  // Each row gives the table code, row count, first and last creature, number of one-type rows,
  // highest CP and the creatures that reach it. The last item is a list because a maximum can be
  // shared, as by three dragons at 4038.
  it.each([
    ['bug', 63, '#10 綠毛蟲', '#649 蓋諾賽克特', 15, 3632, ['#637 火神蟲']],
    ['dark', 39, '#197 月亮伊布', '#635 三頭龍', 9, 3834, ['#248 班基拉斯']],
    [
      'dragon',
      29,
      '#147 迷你龍',
      '#646 酋雷姆',
      8,
      4038,
      ['#483 帝牙盧卡', '#643 雷希拉姆', '#644 捷克羅姆'],
    ],
    ['electric', 39, '#25 皮卡丘', '#644 捷克羅姆', 26, 4038, ['#644 捷克羅姆']],
    ['fairy', 22, '#35 皮皮', '#547 風妖精', 6, 3332, ['#468 波克基斯']],
    ['fighting', 40, '#56 猴怪', '#647 凱路迪歐', 19, 3698, ['#639 代拉基翁', '#647 凱路迪歐']],
    ['fire', 48, '#4 小火龍', '#643 雷希拉姆', 26, 4038, ['#643 雷希拉姆']],
    ['flying', 82, '#6 噴火龍', '#645 土地雲', 1, 3863, ['#250 鳳王']],
    ['ghost', 27, '#92 鬼斯', '#623 泥偶巨人', 9, 3379, ['#487 騎拉帝納']],
    ['grass', 75, '#1 妙蛙種子', '#640 畢力吉翁', 29, 3265, ['#251 時拉比', '#492 謝米']],
    ['ground', 58, '#27 穿山鼠', '#645 土地雲', 13, 4115, ['#383 固拉多']],
    ['ice', 29, '#87 白海獅', '#646 酋雷姆', 10, 3575, ['#646 酋雷姆']],
    ['normal', 89, '#16 波波', '#648 美洛耶塔', 58, 4431, ['#289 請假王']],
    ['poison', 57, '#1 妙蛙種子', '#591 暴露菇', 15, 2971, ['#407 羅絲雷朵']],
    ['psychic', 68, '#63 凱西', '#648 美洛耶塔', 30, 4178, ['#150 超夢']],
    ['rock', 47, '#74 小拳石', '#639 代拉基翁', 9, 3834, ['#248 班基拉斯']],
    ['steel', 37, '#81 小磁怪', '#649 蓋諾賽克特', 4, 4038, ['#483 帝牙盧卡']],
    ['water', 109, '#7 傑尼龜', '#647 凱路迪歐', 53, 4115, ['#382 蓋歐卡']],
  ] as const)(
    'ml%s: %i rows from %s to %s, %i of one type, highest CP %i',
    (code, count, first, last, single, cp, top) => {
      const rows = table(code);
      expect(rows).toHaveLength(count);
      expect(label(rows[0])).toBe(first);
      expect(label(rows[rows.length - 1])).toBe(last);
      expect(rows.filter((p) => smallIcons(p).length === 1)).toHaveLength(single);
      expect(Math.max(...rows.map((p) => p.maxCp))).toBe(cp);
      // The creatures must be listed in table order, since the filter keeps the order of the rows.
      expect(rows.filter((p) => p.maxCp === cp).map(label)).toEqual(top);
    },
  );

  it('hold 958 rows: 340 creatures of one type once, 309 of two types twice, every number 1 to 649', () => {
    const rows = allRows();
    // The totals fit together: 340 × 1 + 309 × 2 = 958 rows, and 340 + 309 = 649 creatures.
    expect(rows).toHaveLength(958);
    const counts = new Map<number, number>();
    for (const p of rows) counts.set(numberOf(p), (counts.get(numberOf(p)) ?? 0) + 1);
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 649 }, (_, i) => i + 1));
    expect([...counts.values()].filter((n) => n === 1)).toHaveLength(340);
    expect([...counts.values()].filter((n) => n === 2)).toHaveLength(309);
  });

  it('list their rows by ascending creature number, each number once', () => {
    for (const { type, rows } of allTables()) {
      const numbers = rows.map(numberOf);
      // Comparing with the sorted set of the same numbers checks two things at once: a repeated
      // number makes the lengths differ, and a misplaced one makes the order differ.
      expect(numbers, type.name).toEqual([...new Set(numbers)].sort((a, b) => a - b));
    }
  });

  it('put a creature in exactly the tables of the types its icons name', () => {
    for (const { type, rows } of allTables()) {
      // One direction: no row stands in a table whose type its icons do not name. The loop below
      // adds the other, that no table lacks a creature it should hold.
      for (const p of rows) expect(smallIcons(p), label(p)).toContain(type.smallIconPath);
    }
    for (const [n, p] of byNumber()) {
      const types = smallIcons(p).map((icon) => creatureTypeBySmallIconPath(icon));
      expect(
        types.every((t) => t !== undefined),
        `#${n}`,
      ).toBe(true);
      // Joining the found paths must give back the whole text, so no stray characters hide between
      // icons where the pattern would skip them.
      expect(smallIcons(p).join(''), `#${n}`).toBe(p.typeIcons);
      for (const t of alphabeticalTypeOrder) {
        const inTable = table(t.typeCode).some((q) => numberOf(q) === n);
        // Tested against all eighteen types, so a missing entry fails as well as one too many.
        expect(inTable, `#${n} in ml${t.typeCode}`).toBe(types.includes(t));
      }
    }
  });

  it('give a two-type creature two equal records that are not one object', () => {
    for (const [n, p] of byNumber()) {
      const holders = alphabeticalTypeOrder.filter((t) => table(t.typeCode).some((q) => numberOf(q) === n));
      // A creature of one type has a single record and nothing to compare it with.
      if (holders.length !== 2) continue;
      const [a, b] = holders.map((t) => table(t.typeCode).find((q) => numberOf(q) === n)!);
      expect(a, `#${n}`).toEqual(b);
      // Separate objects matter to code that changes a record: a change made through one table
      // does not reach the other.
      expect(a, `#${n}`).not.toBe(b);
      expect(a).toEqual(p);
    }
  });

  it.each([
    ['#1 in mlgrass', 'grass', 1, 'lib/images/mgrass.pnglib/images/mpoison.png'],
    ['#1 in mlpoison', 'poison', 1, 'lib/images/mgrass.pnglib/images/mpoison.png'],
    ['#6 in mlfire', 'fire', 6, 'lib/images/mfire.pnglib/images/mflying.png'],
    ['#6 in mlflying', 'flying', 6, 'lib/images/mfire.pnglib/images/mflying.png'],
    ['#213 keeps Bug first', 'rock', 213, 'lib/images/mbug.pnglib/images/mrock.png'],
    ['#347 keeps Rock first', 'bug', 347, 'lib/images/mrock.pnglib/images/mbug.png'],
    ['#641 is Flying alone', 'flying', 641, 'lib/images/mflying.png'],
  ])('keep each creature’s own order of its types: %s', (_, code, n, icons) => {
    // The order inside the text belongs to the creature and not to the table it is read from, so
    // #213 shows Bug first even in the rock table.
    expect(table(code).find((p) => numberOf(p) === n)!.typeIcons).toBe(icons);
  });

  it('hold 125 different icon texts: 18 single paths and 107 ordered pairs', () => {
    const texts = new Set(allRows().map((p) => p.typeIcons));
    expect(texts.size).toBe(125);
    // `smallIcons` reads nothing but `typeIcons`, so an object with that one field is enough
    // behind the cast. The other 125 − 18 = 107 texts are pairs, where the same two types in
    // reverse order count as another text.
    expect([...texts].filter((t) => smallIcons({ typeIcons: t } as Post).length === 1)).toHaveLength(18);
  });

  it('have 649 distinct names of 2 to 5 characters, ideographs except #233 and #474', () => {
    const names = [...byNumber()].map(([n, p]) => ({ n, name: p.name }));
    expect(new Set(names.map((x) => x.name)).size).toBe(649);
    for (const { n, name } of names) {
      // Spreading counts code points, whereas `length` on the string counts UTF-16 units and would
      // give 2 for a character outside the basic plane.
      expect([...name].length, `#${n}`).toBeGreaterThanOrEqual(2);
      expect([...name].length, `#${n}`).toBeLessThanOrEqual(5);
    }
    const other = names.filter(({ name }) => !/^\p{Script=Han}+$/u.test(name));
    // The two exceptions end in a Roman numeral sign and a fullwidth letter. They are written as
    // escapes because they look much like plain Latin letters.
    expect(other).toEqual([
      { n: 233, name: '多邊獸\u2161' },
      { n: 474, name: '多邊獸\uff3a' },
    ]);
    expect(
      table('normal')
        .filter((p) => p.name.startsWith('多邊獸'))
        .map(label),
    ).toEqual(['#137 多邊獸', '#233 多邊獸Ⅱ', '#474 多邊獸Ｚ']);
  });

  it.each([
    ['attack', 17, ['#213 壺壺'], 345, ['#386 代歐奇希斯']],
    ['defense', 32, ['#174 寶寶丁'], 396, ['#213 壺壺']],
    ['stamina', 1, ['#292 脫殼忍者'], 496, ['#242 幸福蛋']],
    ['maxHp', 12, ['#292 脫殼忍者'], 403, ['#242 幸福蛋']],
    ['maxCp', 274, ['#129 鯉魚王', '#349 醜醜魚'], 4431, ['#289 請假王']],
  ] as const)('bound %s between %i and %i', (field, low, lowRows, high, highRows) => {
    // One record per creature, so that a two-type creature at a limit is not listed twice.
    const rows = [...byNumber().values()];
    const values = rows.map((p) => p[field]);
    expect(values.every((v) => Number.isInteger(v) && v > 0)).toBe(true);
    expect(Math.min(...values)).toBe(low);
    expect(Math.max(...values)).toBe(high);
    expect(rows.filter((p) => p[field] === low).map(label)).toEqual(lowRows);
    expect(rows.filter((p) => p[field] === high).map(label)).toEqual(highRows);
  });

  it('store maxCp by its rule in every row and maxHp by its rule in every row but #151', () => {
    const rows = allRows();
    // Comparing lists of labels instead of a single truth value makes a failure name the rows that
    // break the rule.
    expect(rows.filter((p) => p.maxCp !== cpRule(p)).map(label)).toEqual([]);
    // For #151 the rule gives 240 × 0.7903 = 189.67, so 189, while the table stores 187. It is
    // listed once because it has one type.
    expect(rows.filter((p) => p.maxHp !== hpRule(p)).map(label)).toEqual(['#151 夢幻']);
  });

  it.each([
    [151, 187],
    [251, 189],
    [385, 189],
    [490, 189],
    [492, 189],
    [494, 189],
  ])('store for #%i of attack, defence and stamina 210, 210, 225 the HP %i and CP 3265', (n, hp) => {
    // Goes over both records of a two-type creature. Equal stats lead to the same CP, 225 × √225 ×
    // √240 × 0.7903² / 10 ≈ 3265.6, so the stored HP is the one value in which #151 differs from
    // the rest.
    for (const p of allRows().filter((q) => numberOf(q) === n)) {
      expect([p.attack, p.defense, p.stamina, p.maxHp, p.maxCp]).toEqual([210, 210, 225, hp, 3265]);
    }
  });

  it('share values inside tables: defence, stamina and HP in all, attack in 17 and CP in 12', () => {
    // A tie exists when the set of values is smaller than the list. In such a table a sort by that
    // field alone leaves the tied rows in the order they had before.
    const hasTie = (rows: Post[], field: 'attack' | 'defense' | 'stamina' | 'maxHp' | 'maxCp') =>
      new Set(rows.map((p) => p[field])).size < rows.length;
    const count = (field: Parameters<typeof hasTie>[1]) =>
      allTables().filter((t) => hasTie(t.rows, field)).length;
    // The counts stand in the order defence, stamina, HP, attack, CP, which is not the order in
    // which the record declares them.
    expect([count('defense'), count('stamina'), count('maxHp'), count('attack'), count('maxCp')]).toEqual([
      18, 18, 18, 17, 12,
    ]);
  });

  it.each([
    ['water', 0, ['lib/images/p7.png', 'lib/images/mwater.png', 94, 121, 127, 112, 946, '傑尼龜']],
    [
      'grass',
      0,
      [
        'lib/images/p1.png',
        'lib/images/mgrass.pnglib/images/mpoison.png',
        118,
        111,
        128,
        113,
        1115,
        '妙蛙種子',
      ],
    ],
    ['psychic', 0, ['lib/images/p63.png', 'lib/images/mpsychic.png', 195, 82, 93, 85, 1342, '凱西']],
  ] as const)('ml%s row %i holds its eight values in declared order', (code, i, values) => {
    const p = table(code)[i];
    // Arrays are compared by position, so this fixes the order of the fields too, which the value
    // list below relies on.
    expect(Object.keys(p)).toEqual([
      'image',
      'typeIcons',
      'attack',
      'defense',
      'stamina',
      'maxHp',
      'maxCp',
      'name',
    ]);
    expect(Object.values(p)).toEqual(values);
  });

  it('name the edge rows of the tables', () => {
    const shedinja = allTables()
      .filter((t) => t.rows.some((p) => p.stamina === 1))
      .map((t) => t.type.name);
    expect(shedinja).toEqual(['Bug', 'Ghost']);
    // The lowest stamina still gives HP above zero: (1 + 15) × 0.7903 = 12.64, so 12.
    expect(table('bug').find((p) => p.stamina === 1)).toMatchObject({ name: '脫殼忍者', maxHp: 12 });
    expect(
      table('water')
        .filter((p) => p.maxCp === 274)
        .map(label),
    ).toEqual(['#129 鯉魚王', '#349 醜醜魚']);
    expect(table('psychic').find((p) => p.name === '超夢')).toMatchObject({ maxHp: 180, maxCp: 4178 });
    const flying = table('flying');
    expect(flying.filter((p) => smallIcons(p).length === 1).map(label)).toEqual(['#641 龍捲雲']);
    const sizes = allTables().map((t) => t.rows.length);
    // `sizes` and `allTables()` follow the same type order, so an index into one is valid in the
    // other. The extremes are 109 rows and 22.
    expect(allTables()[sizes.indexOf(Math.max(...sizes))].type.name).toBe('Water');
    expect(allTables()[sizes.indexOf(Math.min(...sizes))].type.name).toBe('Fairy');
  });
});

describe('a stat table as one object for the process', () => {
  it('is the same list on every read, and a sort of it is what the next read sees', () => {
    expect(data.mlbug()).toBe(data.mlbug());
    // `sort` works on the array itself and a table function returns that same array each time, so
    // `mlbug` stays in CP order for the rest of the run. Tests that expect number order have to
    // come before this one.
    data.mlbug().sort((a, b) => b.maxCp - a.maxCp);
    expect(label(data.mlbug()[0])).toBe('#637 火神蟲');
    expect(data.mlbug()[0].maxCp).toBe(3632);
  });

  it('keeps its order when another table holding the same creatures is sorted', () => {
    // Takes the labels out before the sort. Keeping the array itself would compare it with itself
    // later and prove nothing.
    const poisonBefore = data.mlpoison().map(label);
    data.mlgrass().sort((a, b) => a.attack - b.attack);
    // Confirms that the sort really moved the first row; otherwise the unchanged poison table
    // would say little.
    expect(label(data.mlgrass()[0])).not.toBe('#1 妙蛙種子');
    expect(data.mlpoison().map(label)).toEqual(poisonBefore);
    // The first row is a creature that the grass table holds too, so its values show that the
    // record here was left alone as well as its place.
    expect(data.mlpoison()[0]).toMatchObject({
      name: '妙蛙種子',
      attack: 118,
      defense: 111,
      stamina: 128,
      maxHp: 113,
      maxCp: 1115,
    });
  });
});
