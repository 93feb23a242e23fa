/*
 * Checks the type chart and the enemy records built from it against expectations written out by
 * hand in this file. A text table gives the level of each attacking and defending pair, and a
 * second table gives the card and advice lists of each enemy type. Neither is derived from the
 * code under test, so a change to a level, a colour or a title has to be made in both places. The
 * chart is tested first and the entries after it, because their advice lists are filtered from the
 * chart; one wrong level can therefore fail tests in both groups.
 */
import { describe, expect, it } from 'vitest';
import { chartTypeOrder, CreatureType, type CreatureTypeName } from '../common/creatureType';
import { Effectiveness, enemyTypeEntries, TypeChart, type EnemyTypeEntry } from './typeChart';

/**
 * The whole chart as the game's reference table writes it: rows attack, columns defend, both in chart
 * order; 160 Boosted, 63 Reduced, 39 GreatlyReduced, "." Neutral.
 */
const chart = `
attacks   Nor Fig Fly Poi Gro Roc Bug Gho Ste Fir Wat Gra Ele Psy Ice Dra Dar Fai
Normal      .   .   .   .   .  63   .  39  63   .   .   .   .   .   .   .   .   .
Fighting  160   .  63  63   . 160  63  39 160   .   .   .   .  63 160   . 160  63
Flying      . 160   .   .   .  63 160   .  63   .   . 160  63   .   .   .   .   .
Poison      .   .   .  63  63  63   .  63  39   .   . 160   .   .   .   .   . 160
Ground      .   .  63 160   . 160  63   . 160 160   .  63 160   .   .   .   .   .
Rock        .  63 160   .  63   . 160   .  63 160   .   .   .   . 160   .   .   .
Bug         .  63  63  63   .   .   .  63  63  63   . 160   . 160   .   . 160  63
Ghost      39   .   .   .   .   .   . 160   .   .   .   .   . 160   .   .  63   .
Steel       .   .   .   .   . 160   .   .  63  63  63   .  63   . 160   .   . 160
Fire        .   .   .   .   .  63 160   . 160  63  63 160   .   . 160  63   .   .
Water       .   .   .   . 160 160   .   .   . 160  63  63   .   .   .  63   .   .
Grass       .   .  63  63 160 160  63   .  63  63 160  63   .   .   .  63   .   .
Electric    .   . 160   .  39   .   .   .   .   . 160  63  63   .   .  63   .   .
Psychic     . 160   . 160   .   .   .   .  63   .   .   .   .  63   .   .  39   .
Ice         .   . 160   . 160   .   .   .  63  63  63 160   .   .  63 160   .   .
Dragon      .   .   .   .   .   .   .   .  63   .   .   .   .   .   . 160   .  39
Dark        .  63   .   .   .   .   . 160   .   .   .   .   . 160   .   .  63  63
Fairy       . 160   .  63   .   .   .   .  63  63   .   .   .   .   . 160 160   .
`;

/**
 * The keys are strings because the cells come from splitting text. A cell written with any other
 * number, say 61, would look up undefined, which equals no level, so a slip in the table fails its
 * row's test.
 */
const levelOf: Record<string, Effectiveness> = {
  '160': Effectiveness.Boosted,
  '63': Effectiveness.Reduced,
  '39': Effectiveness.GreatlyReduced,
  '.': Effectiveness.Neutral,
};

/** Row `name` of the table above: its 18 cells. */
const cells = (name: CreatureTypeName): string[] =>
  chart
    .split('\n')
    .find((line) => line.startsWith(`${name} `))!
    .trim()
    .split(/\s+/)
    .slice(1);

describe('Effectiveness', () => {
  // The second %s prints the colour in decimal, so the GreatlyReduced case is titled with
  // 2315255808, which is 0x8a000000. Its top byte, the alpha, is 0x8a or 138 of 255, so it is the
  // one level with a translucent fill.
  it.each([
    ['Boosted', 160, 0xff69f0ae],
    ['Reduced', 63, 0xffff5252],
    ['GreatlyReduced', 39, 0x8a000000],
    ['Neutral', 100, 0xffffffff],
  ] as const)('%s shows %i and fills its cells with %s', (name, percent, cellColor) => {
    expect(Effectiveness[name]).toMatchObject({ name, percent, cellColor });
  });
});

describe('TypeChart', () => {
  // Each name is wrapped in its own array because it.each spreads an inner array into the
  // arguments of one test.
  it.each(chartTypeOrder.map((t) => [t.name]))('row %s holds its 18 cells in chart order', (name) => {
    const attacking = CreatureType[name];
    const want = cells(attacking.name).map((c) => levelOf[c]);
    // The rows are built from chartTypeOrder, so the fixed 18 also catches a type that is absent
    // from both the order and the table, where the two comparisons below would still agree.
    expect(want).toHaveLength(18);
    expect(TypeChart.row(attacking)).toEqual(want);
    // Reads the same row again one cell at a time, which tests the column lookup by indexOf that
    // row() does not use.
    expect(chartTypeOrder.map((defending) => TypeChart.level(attacking, defending))).toEqual(want);
  });

  // The four counts add up to 324, which is 18 times 18, so no pair is left out. They guard
  // against an edit that changes the chart and the table above in the same way.
  it('holds 51 Boosted, 62 Reduced, 7 GreatlyReduced and 204 Neutral cells', () => {
    const counts = new Map<string, number>();
    for (const a of chartTypeOrder)
      for (const d of chartTypeOrder) {
        const name = TypeChart.level(a, d).name;
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    expect(Object.fromEntries(counts)).toEqual({ Boosted: 51, Reduced: 62, GreatlyReduced: 7, Neutral: 204 });
  });

  // The order of the arguments matters, and the first two pairs show it: Fighting against Normal
  // is Boosted but Normal against Fighting is Neutral. The last seven rows are the seven
  // GreatlyReduced cells of the whole chart.
  it.each([
    ['Fighting', 'Normal', 'Boosted'],
    ['Normal', 'Fighting', 'Neutral'],
    ['Ground', 'Flying', 'Reduced'],
    ['Flying', 'Ground', 'Neutral'],
    ['Normal', 'Ghost', 'GreatlyReduced'],
    ['Fighting', 'Ghost', 'GreatlyReduced'],
    ['Poison', 'Steel', 'GreatlyReduced'],
    ['Ghost', 'Normal', 'GreatlyReduced'],
    ['Electric', 'Ground', 'GreatlyReduced'],
    ['Psychic', 'Dark', 'GreatlyReduced'],
    ['Dragon', 'Fairy', 'GreatlyReduced'],
  ] as const)('%s against %s is %s', (a, d, level) => {
    expect(TypeChart.level(CreatureType[a], CreatureType[d]).name).toBe(level);
  });

  // The diagonal splits into nine Reduced, two Boosted and seven Neutral types, 18 in all. Swapped
  // arguments could not show up here, since both are the same type.
  it('matches each type against itself', () => {
    const self = Object.fromEntries(chartTypeOrder.map((t) => [t.name, TypeChart.level(t, t).name]));
    expect(self).toEqual({
      ...Object.fromEntries(
        ['Poison', 'Steel', 'Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dark'].map((n) => [
          n,
          'Reduced',
        ]),
      ),
      Ghost: 'Boosted',
      Dragon: 'Boosted',
      ...Object.fromEntries(
        ['Normal', 'Fighting', 'Flying', 'Ground', 'Rock', 'Bug', 'Fairy'].map((n) => [n, 'Neutral']),
      ),
    });
  });
});

/** An advice list as the reference names it: Fire by its own picture, the rest by their iconPath. */
const icons = (names: string, slots: number): string[] => {
  // The empty string needs its own branch: ''.split(', ') gives one empty name, which would become
  // the path lib/images/.png instead of no icon.
  const named = names
    ? names.split(', ').map((n) => (n === 'Fire' ? 'lib/images/Firs.png' : `lib/images/${n}.png`))
    : [];
  // Pads with empty strings up to the slot count: 'Fighting' with 5 slots gives one path and four
  // "". More names than slots would make the array length negative, and that throws a RangeError.
  return [...named, ...Array<string>(slots - named.length).fill('')];
};

/**
 * Columns are the type, card colour, card title, then the attackers at Boosted, Reduced and
 * GreatlyReduced. Rows and the names inside a list must both follow chart order, because they are
 * compared by position. Some lists fill their slots exactly: Rock and Grass have 5 recommended,
 * Steel has 10 not recommended and Ghost has 2 strongly not recommended, so one more attacker
 * there would not fit. Water and Dragon share a colour, so a colour does not identify a type.
 */
const entryTable: [CreatureTypeName, number, string, string, string, string][] = [
  ['Normal', 0xff9e9e9e, '敵方屬性 一般', 'Fighting', '', 'Ghost'],
  ['Fighting', 0xffff5252, '敵方屬性 格鬥', 'Flying, Psychic, Fairy', 'Rock, Bug, Dark', ''],
  ['Flying', 0xff96c8ff, '敵方屬性 飛行', 'Rock, Electric, Ice', 'Fighting, Ground, Bug, Grass', ''],
  ['Poison', 0xffb464b4, '敵方屬性   毒', 'Ground, Psychic', 'Fighting, Poison, Bug, Grass, Fairy', ''],
  ['Ground', 0xffff5722, '敵方屬性 地面', 'Water, Grass, Ice', 'Poison, Rock', 'Electric'],
  [
    'Rock',
    0xffffab40,
    '敵方屬性 岩石',
    'Fighting, Ground, Steel, Water, Grass',
    'Normal, Flying, Poison, Fire',
    '',
  ],
  ['Bug', 0xff8bc34a, '敵方屬性   蟲', 'Flying, Rock, Fire', 'Fighting, Ground, Grass', ''],
  ['Ghost', 0xff9664b4, '敵方屬性 幽靈', 'Ghost, Dark', 'Poison, Bug', 'Normal, Fighting'],
  [
    'Steel',
    0xff64c8c8,
    '敵方屬性   鋼',
    'Fighting, Ground, Fire',
    'Normal, Flying, Rock, Bug, Steel, Grass, Psychic, Ice, Dragon, Fairy',
    'Poison',
  ],
  ['Fire', 0xffff9800, '敵方屬性   火', 'Ground, Rock, Water', 'Bug, Steel, Fire, Grass, Ice, Fairy', ''],
  ['Water', 0xff2196f3, '敵方屬性   水', 'Grass, Electric', 'Steel, Fire, Water, Ice', ''],
  [
    'Grass',
    0xff4caf50,
    '敵方屬性   草',
    'Flying, Poison, Bug, Fire, Ice',
    'Ground, Water, Grass, Electric',
    '',
  ],
  ['Electric', 0xffffeb3b, '敵方屬性   電', 'Ground', 'Flying, Steel, Electric', ''],
  ['Psychic', 0xffff9696, '敵方屬性 超能', 'Bug, Ghost, Dark', 'Fighting, Psychic', ''],
  ['Ice', 0xff40c4ff, '敵方屬性   冰', 'Fighting, Rock, Steel, Fire', 'Ice', ''],
  ['Dragon', 0xff2196f3, '敵方屬性   龍', 'Ice, Dragon, Fairy', 'Fire, Water, Grass, Electric', ''],
  ['Dark', 0xff607d8b, '敵方屬性 暗', 'Fighting, Bug, Fairy', 'Ghost, Dark', 'Psychic'],
  ['Fairy', 0xffff96c8, '敵方屬性 妖精', 'Poison, Steel', 'Fighting, Bug, Dark', 'Dragon'],
];

describe('enemyTypeEntries', () => {
  it('holds one entry per defending type, in chart order', () => {
    expect(enemyTypeEntries.map((e) => e.tileIcon)).toEqual(chartTypeOrder.map((t) => t.iconPath));
  });

  // The index counts from 1 for the test titles, so 'entry 10, Fire' reads element 9 below.
  it.each(entryTable.map((row, i) => [i + 1, ...row] as const))(
    'entry %i, %s',
    (index, name, cardColor, cardTitle, recommended, notRecommended, stronglyNotRecommended) => {
      // The tile takes the plain name, so Fire's tile is Fire.png, while the lists go through
      // icons() and show Fire as Firs.png.
      const want: EnemyTypeEntry = {
        tileIcon: `lib/images/${name}.png`,
        cardColor,
        cardTitle,
        recommendedIcons: icons(recommended, 5),
        notRecommendedIcons: icons(notRecommended, 10),
        stronglyNotRecommendedIcons: icons(stronglyNotRecommended, 2),
      };
      expect(enemyTypeEntries[index - 1]).toEqual(want);
    },
  );

  // Eight follows from Fire's attacking row: it is Boosted against four types and Reduced against
  // four, with no GreatlyReduced. Each label takes its type name from chartTypeOrder by the
  // entry's index, which relies on both having the same order.
  it('writes Fire as lib/images/Firs.png in exactly eight lists, and its own tile as Fire.png', () => {
    const lists = enemyTypeEntries.flatMap((e, i) =>
      (
        [
          ['recommended', e.recommendedIcons],
          ['not recommended', e.notRecommendedIcons],
          ['strongly not recommended', e.stronglyNotRecommendedIcons],
        ] as const
      )
        .filter(([, list]) => list.includes('lib/images/Firs.png'))
        .map(([kind]) => `${chartTypeOrder[i].name} ${kind}`),
    );
    expect(lists).toEqual([
      'Rock not recommended',
      'Bug recommended',
      'Steel recommended',
      'Fire not recommended',
      'Water not recommended',
      'Grass recommended',
      'Ice recommended',
      'Dragon not recommended',
    ]);
    const everyPath = enemyTypeEntries.flatMap((e) => [
      ...e.recommendedIcons,
      ...e.notRecommendedIcons,
      ...e.stronglyNotRecommendedIcons,
    ]);
    // The tile icons are left out of everyPath on purpose, as Fire's own tile does use this path.
    // The empty padding strings in it do no harm.
    expect(everyPath).not.toContain('lib/images/Fire.png');
    expect(enemyTypeEntries[9].tileIcon).toBe('lib/images/Fire.png');
  });

  // The casts only remove readonly for the type checker, so the freezing at run time is what is
  // tested. The assignment to cardTitle throws because module code runs in strict mode. row()
  // hands out the chart's own array and not a copy, so a successful fill would change Normal's
  // levels for every later caller.
  it('cannot be changed by a screen that holds it', () => {
    const entry = enemyTypeEntries[0];
    expect(() => (entry.recommendedIcons as string[]).push('x')).toThrow();
    expect(() => ((entry as { cardTitle: string }).cardTitle = 'x')).toThrow();
    expect(() =>
      (TypeChart.row(CreatureType.Normal) as Effectiveness[]).fill(Effectiveness.Boosted),
    ).toThrow();
    expect(entry.recommendedIcons[0]).toBe('lib/images/Fighting.png');
  });
});
