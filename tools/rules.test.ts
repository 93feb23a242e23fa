// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  combatPower,
  cycleDps,
  hitPoints,
  LEVEL_MULTIPLIER,
  listedMoves,
  MAX_CHARGED_MOVES,
  MAX_FAST_MOVES,
  moveDps,
  numberText,
  rarity,
  recommendedCounters,
  regionCode,
  typeAdvice,
  type CreatureMoves,
} from './lib/rules';
import {
  CHART_ORDER,
  effectiveness,
  loadCreatures,
  loadMoves,
  loadMovesets,
  type Creature,
  type Move,
  type TypeCode,
} from './lib/velnarData';

/**
 * The real tables are read while the file loads, so a malformed row stops every test here.
 * Creatures are picked by position below, number n at index n − 1, which holds only while the
 * table is complete and in order.
 */
const creatures = loadCreatures();
const moves = loadMoves();
const movesets = loadMovesets();

/**
 * The overrides are spread last, so they win over the defaults. Left alone, the move does 10
 * damage a second before any type bonus and gains 10 energy.
 */
const move = (over: Partial<Move>): Move => ({
  id: 'm',
  kind: 'fast',
  type: 'normal',
  name: 'm',
  power: 10,
  durationMs: 1000,
  energy: 10,
  ...over,
});

/**
 * Defence and stamina are the same for every beast, so the bulk part of counterScore is equal and
 * only attack, types and moves separate the scores.
 */
const beast = (number: number, types: TypeCode[], attack = 200): Creature => ({
  number,
  name: `c${number}`,
  types,
  attack,
  defense: 150,
  stamina: 150,
  maxHp: 0,
  maxCp: 0,
});

describe('stat tables', () => {
  it('has all 649 creatures in number order and the type chart in its known shape', () => {
    expect(creatures.map((c) => c.number)).toEqual(Array.from({ length: 649 }, (_, i) => i + 1));
    const levels = CHART_ORDER.flatMap((a) => CHART_ORDER.map((d) => effectiveness(a, d)));
    const count = (m: number): number => levels.filter((l) => l === m).length;
    // The four counts add up to 324, that is 18 × 18, so every cell is accounted for. Counts alone
    // would not notice rows and columns being swapped; the three pairs that follow do, as each has
    // another value the other way round.
    expect([count(1.6), count(0.625), count(0.390625), count(1)]).toEqual([51, 62, 7, 204]);
    expect(effectiveness('ground', 'flying')).toBe(0.625);
    expect(effectiveness('fighting', 'normal')).toBe(1.6);
    expect(effectiveness('normal', 'fighting')).toBe(1);
  });

  it('reproduces the stored level-40 CP of every creature, and its HP except #151', () => {
    // Collecting the mismatches, instead of asserting inside a loop, makes a failure show every
    // creature number that is off.
    const cpMismatch = creatures.filter((c) => combatPower(c, LEVEL_MULTIPLIER[40]) !== c.maxCp);
    expect(cpMismatch.map((c) => c.number)).toEqual([]);
    const hpMismatch = creatures.filter((c) => hitPoints(c, LEVEL_MULTIPLIER[40]) !== c.maxHp);
    // Pins the one exception with its stored value, so the test fails if that row changes or if
    // another creature stops matching.
    expect(hpMismatch.map((c) => [c.number, c.maxHp])).toEqual([[151, 187]]);
  });

  it('gives lower CP at lower levels and lower IVs', () => {
    const c = creatures[149]!;
    // An omitted iv reaches combatPower as undefined and takes its default of 15, so at(20)
    // against at(20, 10) compares IVs of 15 and 10.
    const at = (level: 20 | 30 | 40, iv?: number): number => combatPower(c, LEVEL_MULTIPLIER[level], iv);
    expect(at(20)).toBeLessThan(at(30));
    expect(at(30)).toBeLessThan(at(40));
    expect(at(20, 10)).toBeLessThan(at(20));
  });
});

describe('regionCode', () => {
  // The first and last number of each region, where a boundary that is off by one would show.
  it.each([
    [1, '1'],
    [151, '1'],
    [152, '2'],
    [251, '2'],
    [252, '3'],
    [386, '3'],
    [387, '4'],
    [493, '4'],
    [494, '5'],
    [649, '5'],
  ])('#%i is in region %s', (n, code) => expect(regionCode(n)).toBe(code));

  // One below the range, one above it, and a fraction inside it that only the integer check
  // catches.
  it.each([0, 650, 1.5])('refuses #%s', (n) => expect(() => regionCode(n)).toThrow(RangeError));
});

describe('numberText', () => {
  // 9.999 becomes "10.00", then "10." and then "10": the decimal point keeps the trimming from
  // reaching the zero of the whole part. In 1.05 the zero is not at the end, so it stays.
  it.each([
    [13.2, 1, '13.2'],
    [108, 1, '108'],
    [43.333333, 2, '43.33'],
    [12.0, 2, '12'],
    [0, 2, '0'],
    [9.999, 2, '10'],
    [1.05, 2, '1.05'],
  ])('%f with %i decimals is "%s"', (v, digits, text) => expect(numberText(v, digits)).toBe(text));

  it('refuses a number that is not finite', () => expect(() => numberText(Infinity)).toThrow(RangeError));
});

describe('rarity', () => {
  // The totals are 399, 400, 600, 699 and 700. belowTotal is exclusive, so 399 is still in the
  // first tier and 400 already in the second; 699 and 700 test the last boundary the same way.
  it.each([
    [{ attack: 100, defense: 100, stamina: 199 }, '40%', '10%', '1km'],
    [{ attack: 100, defense: 100, stamina: 200 }, '25%', '7%', '3km'],
    [{ attack: 200, defense: 200, stamina: 200 }, '10%', '5%', '5km'],
    [{ attack: 250, defense: 250, stamina: 199 }, '5%', '3%', '5km'],
    [{ attack: 300, defense: 200, stamina: 200 }, '2%', '0%', '20km'],
  ])('%o catches at %s, flees at %s, walks %s', (stats, catchRate, fleeRate, buddyDistance) =>
    expect(rarity(stats)).toEqual({ catchRate, fleeRate, buddyDistance }),
  );
});

describe('moves', () => {
  it('adds the same-type bonus to damage and DPS', () => {
    const ember = move({ type: 'fire', power: 10, durationMs: 1000 });
    expect(moveDps(ember, ['fire'])).toBeCloseTo(12);
    expect(moveDps(ember, ['water'])).toBeCloseTo(10);
    // 6 × 1.2 = 7.2 damage in half a second, which is 14.4 a second.
    expect(moveDps(move({ power: 6, durationMs: 500 }), ['normal'])).toBeCloseTo(14.4);
  });

  it.each([
    {
      name: 'pays the charged move with enough fast moves',
      fast: move({ power: 10, durationMs: 1000, energy: 10 }),
      charged: move({ kind: 'charged', power: 100, durationMs: 3000, energy: 35 }),
      // four fast moves (40 damage, 4 s) pay for one charged move (100 damage, 3 s)
      dps: 140 / 7,
    },
    {
      name: 'uses only the fast move when it gains no energy',
      fast: move({ power: 0, durationMs: 2000, energy: 0 }),
      charged: move({ kind: 'charged', power: 100, durationMs: 3000, energy: 50 }),
      dps: 0,
    },
    {
      name: 'repeats a charged move that costs nothing',
      fast: move({ power: 10, durationMs: 1000, energy: 10 }),
      charged: move({ kind: 'charged', power: 35, durationMs: 2000, energy: 0 }),
      dps: 17.5,
    },
  ])('cycle DPS $name', ({ fast, charged, dps }) => {
    // The moves are all Normal and the user is Dragon, so no same-type bonus enters the expected
    // figures.
    expect(cycleDps(fast, charged, ['dragon'])).toBeCloseTo(dps);
  });

  it('slows every move of a defender by its wait', () => {
    const fast = move({ power: 10, durationMs: 1000, energy: 100 });
    const charged = move({ kind: 'charged', power: 100, durationMs: 1000, energy: 100 });
    // One fast move pays for the charged one, and each takes 1 s plus a 2 s wait: 10 + 100 damage
    // in 6 s. Passing undefined keeps the default multiplier of 1.
    expect(cycleDps(fast, charged, ['dragon'], undefined, 2000)).toBeCloseTo(110 / 6);
  });

  it('keeps the best 7 fast and 10 charged moves of a creature that learns more, best first', () => {
    const c = creatures[150]!;
    const set = movesets.get(151)!;
    // Preconditions of the test: unless the creature learns more than the limits, nothing is
    // dropped, and the comparison at the end would pass on an empty list, whose maximum is
    // -Infinity.
    expect(set.fast.length).toBeGreaterThan(MAX_FAST_MOVES);
    expect(set.charged.length).toBeGreaterThan(MAX_CHARGED_MOVES);
    const listed = listedMoves(c, set, moves);
    for (const [kept, all, limit] of [
      [listed.fast, set.fast, MAX_FAST_MOVES],
      [listed.charged, set.charged, MAX_CHARGED_MOVES],
    ] as const) {
      expect(kept).toHaveLength(limit);
      const dps = kept.map((m) => moveDps(m, c.types));
      // Sorted on a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(dps).toEqual([...dps].sort((a, b) => b - a));
      const dropped = all
        .filter((id) => !kept.some((m) => m.id === id))
        .map((id) => moveDps(moves.get(id)!, c.types));
      // Equal is allowed, since moves with the same DPS may fall on either side of the cut.
      expect(Math.max(...dropped)).toBeLessThanOrEqual(Math.min(...dps));
    }
  });

  it('lists no moves for #235, which learns none', () => {
    // The creature still needs a row in the moveset table, with both cells empty; without one, get
    // would return undefined and listedMoves would fail.
    expect(listedMoves(creatures[234]!, movesets.get(235)!, moves)).toEqual({ fast: [], charged: [] });
  });

  it('refuses a moveset that names an unknown move or a move of the wrong kind', () => {
    const c = creatures[0]!;
    expect(() => listedMoves(c, { fast: ['no_such_move'], charged: [] }, moves)).toThrow(/unknown move/);
    // vine_whip has to be a real fast move in the table, because the lookup by id comes before the
    // check of its kind.
    expect(() => listedMoves(c, { fast: [], charged: ['vine_whip'] }, moves)).toThrow(/not a charged move/);
  });
});

describe('typeAdvice', () => {
  // Each row holds the creature's types, then its weaknesses and its resistances in the exact
  // order expected. In the last row, Fighting is greatly reduced by Ghost but boosted by Dark,
  // 0.390625 × 1.6 = 0.625, which ties it with Poison; chart order then puts Fighting first.
  it.each<[TypeCode[], TypeCode[], TypeCode[]]>([
    [['normal'], ['fighting'], ['ghost']],
    // a double weakness
    [['water', 'ground'], ['grass'], ['poison', 'rock', 'steel', 'fire', 'electric']],
    // a double weakness comes before single ones
    // (equal multipliers keep chart order)
    [
      ['grass', 'bug'],
      ['flying', 'fire', 'poison', 'rock', 'bug', 'ice'],
      ['ground', 'grass', 'fighting', 'water', 'electric'],
    ],
    [
      ['fire', 'flying'],
      ['rock', 'water', 'electric'],
      ['bug', 'grass', 'fighting', 'steel', 'fire', 'fairy'],
    ],
    // resisted twice over (39 %) before once (63 %)
    [['ghost', 'dark'], ['fairy'], ['normal', 'psychic', 'fighting', 'poison']],
  ])('%j is weak to %j and resists %j', (types, weakTo, resists) => {
    expect(typeAdvice(types)).toEqual({ weakTo, resists });
  });

  it('keeps the nine strongest resistances of a creature that resists more', () => {
    const steel = typeAdvice(['steel']);
    // Eleven types qualify: Poison at 0.390625 and ten at 0.625. The cut to nine drops the last
    // two in chart order, Dragon and Fairy.
    expect(steel.resists).toHaveLength(9);
    expect(steel.resists[0]).toBe('poison');
    // pure Steel resists ten types at 63 %; the last of them in chart order is left out
    expect(steel.resists).not.toContain('fairy');
  });
});

describe('recommendedCounters', () => {
  // With one fast and one charged move there is a single pair to choose, so these tests rank the
  // creatures and not their movesets.
  const only = (fast: Move, charged: Move): CreatureMoves => ({ fast: [fast], charged: [charged] });
  const waterGun = move({ type: 'water', power: 5, durationMs: 500, energy: 5 });
  const hydro = move({ kind: 'charged', type: 'water', power: 130, durationMs: 3300, energy: 100 });
  const rockThrow = move({ type: 'rock', power: 12, durationMs: 900, energy: 7 });
  const stoneEdge = move({ kind: 'charged', type: 'rock', power: 100, durationMs: 2300, energy: 100 });
  const razor = move({ type: 'grass', power: 13, durationMs: 1000, energy: 7 });
  const solar = move({ kind: 'charged', type: 'grass', power: 180, durationMs: 4900, energy: 100 });

  it('chooses among creatures with a type boosted against the target, best first, never the target', () => {
    const target = beast(1, ['fire']);
    // Against Fire the Rock pair needs 15 fast moves per charged one and does about 34 damage a
    // second; the Water pair needs 20 and does about 33. #4 and #5 share an attack of 250, so that
    // gap decides first place. #3 has the highest attack and is still left out, since type is
    // checked before any score.
    const counters = recommendedCounters(target, [
      { creature: target, moves: only(waterGun, hydro) },
      { creature: beast(2, ['water'], 150), moves: only(waterGun, hydro) },
      { creature: beast(3, ['grass'], 300), moves: only(razor, solar) },
      { creature: beast(4, ['rock'], 250), moves: only(rockThrow, stoneEdge) },
      { creature: beast(5, ['water'], 250), moves: only(waterGun, hydro) },
      { creature: beast(6, ['water'], 200), moves: { fast: [], charged: [] } },
    ]);
    // #3 (Grass) is not boosted against Fire and #6 knows no moves; the Rock counter's moves do a little
    // more per second than the Water ones at equal attack, and the stronger Water counter beats the weaker
    expect(counters.map((c) => c.creature.number)).toEqual([4, 5, 2]);
    // A strict difference shows that the score set the order and not the tie rule, which would
    // also put #4 before #5.
    expect(counters[0]!.score).toBeGreaterThan(counters[1]!.score);
  });

  it('picks for each counter the moveset that hits the target hardest', () => {
    const target = beast(1, ['fire']);
    // The creature has both types, so the same-type bonus favours neither pair. By power alone the
    // Grass moves would win, about 18.8 a second against 17.3; only the target's types, 1.6 for
    // Water and 0.625 for Grass, turn the choice round.
    const [best] = recommendedCounters(target, [
      { creature: beast(2, ['water', 'grass']), moves: { fast: [razor, waterGun], charged: [solar, hydro] } },
    ]);
    expect([best!.pair.fast.type, best!.pair.charged.type]).toEqual(['water', 'water']);
  });
});
