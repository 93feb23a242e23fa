// The rules by which the encyclopedia content is worked out from the stat and move tables.
import {
  CHART_ORDER,
  effectivenessAgainst,
  type Creature,
  type Move,
  type Moveset,
  type TypeCode,
} from './velnarData';

/** CP multipliers of levels 20, 30 and 40. */
export const LEVEL_MULTIPLIER = { 20: 0.5974, 25: 0.667934, 30: 0.7317, 40: 0.7903 } as const;

export interface BaseStats {
  readonly attack: number;
  readonly defense: number;
  readonly stamina: number;
}

/** floor((atk + iv) × √(def + iv) × √(sta + iv) × m² / 10), with the same IV on all three stats. */
export function combatPower(stats: BaseStats, multiplier: number, iv = 15): number {
  return Math.floor(
    ((stats.attack + iv) * Math.sqrt(stats.defense + iv) * Math.sqrt(stats.stamina + iv) * multiplier ** 2) /
      10,
  );
}

export function hitPoints(stats: BaseStats, multiplier: number, iv = 15): number {
  return Math.floor((stats.stamina + iv) * multiplier);
}

/** Region code by creature number: 1–151 "1", 152–251 "2", 252–386 "3", 387–493 "4", 494–649 "5". */
export function regionCode(n: number): string {
  if (n < 1 || n > 649 || !Number.isInteger(n)) throw new RangeError(`no region for #${n}`);
  if (n <= 151) return '1';
  if (n <= 251) return '2';
  if (n <= 386) return '3';
  if (n <= 493) return '4';
  return '5';
}

/** Sum of the three base stats, the measure the rarity rules below go by. */
export const statTotal = (s: BaseStats): number => s.attack + s.defense + s.stamina;

export interface Rarity {
  readonly catchRate: string;
  readonly fleeRate: string;
  readonly buddyDistance: string;
}

/**
 * Catch rate, flee rate and buddy candy distance, by stat total: the stronger a creature, the
 * harder it is to catch, the less it flees and the farther a buddy walks for a candy.
 */
const RARITY_TIERS: readonly (Rarity & { readonly belowTotal: number })[] = [
  { belowTotal: 400, catchRate: '40%', fleeRate: '10%', buddyDistance: '1km' },
  { belowTotal: 520, catchRate: '25%', fleeRate: '7%', buddyDistance: '3km' },
  { belowTotal: 640, catchRate: '10%', fleeRate: '5%', buddyDistance: '5km' },
  { belowTotal: 700, catchRate: '5%', fleeRate: '3%', buddyDistance: '5km' },
  { belowTotal: Infinity, catchRate: '2%', fleeRate: '0%', buddyDistance: '20km' },
];

export function rarity(stats: BaseStats): Rarity {
  const total = statTotal(stats);
  const { catchRate, fleeRate, buddyDistance } = RARITY_TIERS.find((t) => total < t.belowTotal)!;
  return { catchRate, fleeRate, buddyDistance };
}

// ---- moves -------------------------------------------------------------------------------------

const SAME_TYPE_BONUS = 1.2;

/** Damage of a move used by a creature: its power, times 1.2 when the move shares a creature type. */
export function moveDamage(move: Move, creatureTypes: readonly TypeCode[]): number {
  return creatureTypes.includes(move.type) ? move.power * SAME_TYPE_BONUS : move.power;
}

/** Damage per second of the move's duration. */
export function moveDps(move: Move, creatureTypes: readonly TypeCode[]): number {
  return moveDamage(move, creatureTypes) / (move.durationMs / 1000);
}

/** A number as the feeds write it: at most `digits` decimals, no trailing zeros ("13.2", "108"). */
export function numberText(value: number, digits = 2): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const fixed = value.toFixed(digits);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

/**
 * Damage per second of using a fast and a charged move in turn: enough fast moves to pay the charged
 * move's energy, then the charged move. `extraDelayMs` is added after every move (a defender waits
 * between its moves). A fast move that gains no energy never pays for the charged move, so its pair
 * does only the fast move's damage; a charged move that costs nothing is used on its own.
 */
export function cycleDps(
  fast: Move,
  charged: Move,
  creatureTypes: readonly TypeCode[],
  multiplier: (m: Move) => number = () => 1,
  extraDelayMs = 0,
): number {
  const fastDamage = moveDamage(fast, creatureTypes) * multiplier(fast);
  const chargedDamage = moveDamage(charged, creatureTypes) * multiplier(charged);
  const fastTime = fast.durationMs + extraDelayMs;
  const chargedTime = charged.durationMs + extraDelayMs;
  if (charged.energy === 0) return (chargedDamage * 1000) / chargedTime;
  if (fast.energy === 0) return (fastDamage * 1000) / fastTime;
  const count = Math.ceil(charged.energy / fast.energy);
  return ((count * fastDamage + chargedDamage) * 1000) / (count * fastTime + chargedTime);
}

/** Delay a defender waits after each move. */
const DEFENDER_DELAY_MS = 2000;

export interface MovePair {
  readonly fast: Move;
  readonly charged: Move;
}

/** The pair with the highest score; ties keep the earlier pair in list order. */
function bestPair(
  fast: readonly Move[],
  charged: readonly Move[],
  score: (p: MovePair) => number,
): MovePair | undefined {
  let best: MovePair | undefined;
  let bestScore = -Infinity;
  for (const f of fast) {
    for (const c of charged) {
      const s = score({ fast: f, charged: c });
      if (s > bestScore) {
        best = { fast: f, charged: c };
        bestScore = s;
      }
    }
  }
  return best;
}

export interface CreatureMoves {
  readonly fast: readonly Move[];
  readonly charged: readonly Move[];
}

/** Limits of the encyclopedia's move lists. */
export const MAX_FAST_MOVES = 7;
export const MAX_CHARGED_MOVES = 10;

/**
 * A creature's moves as the encyclopedia lists them: highest DPS first (ties in the table's order),
 * at most 7 fast and 10 charged moves, so a creature with more keeps its best by DPS.
 */
export function listedMoves(
  creature: Creature,
  moveset: Moveset,
  moves: ReadonlyMap<string, Move>,
): CreatureMoves {
  const resolve = (ids: readonly string[], kind: Move['kind']): Move[] =>
    ids.map((id) => {
      const m = moves.get(id);
      if (!m) throw new Error(`#${creature.number}: unknown move "${id}"`);
      if (m.kind !== kind) throw new Error(`#${creature.number}: "${id}" is not a ${kind} move`);
      return m;
    });
  const byDps = (list: Move[], limit: number): Move[] =>
    list
      .map((m, i) => ({ m, i, dps: moveDps(m, creature.types) }))
      .sort((a, b) => b.dps - a.dps || a.i - b.i)
      .slice(0, limit)
      .map((x) => x.m);
  return {
    fast: byDps(resolve(moveset.fast, 'fast'), MAX_FAST_MOVES),
    charged: byDps(resolve(moveset.charged, 'charged'), MAX_CHARGED_MOVES),
  };
}

/** Best attack moveset: the pair with the highest cycle DPS. */
export function bestAttackPair(creature: Creature, m: CreatureMoves): MovePair | undefined {
  return bestPair(m.fast, m.charged, (p) => cycleDps(p.fast, p.charged, creature.types));
}

/** Best defence moveset: the pair with the highest cycle DPS with the defender's wait after every move. */
export function bestDefencePair(creature: Creature, m: CreatureMoves): MovePair | undefined {
  return bestPair(m.fast, m.charged, (p) =>
    cycleDps(p.fast, p.charged, creature.types, undefined, DEFENDER_DELAY_MS),
  );
}

// ---- type advice -------------------------------------------------------------------------------

export interface TypeAdviceTypes {
  /** Attacking types boosted against the creature (its weaknesses), strongest first. */
  readonly weakTo: readonly TypeCode[];
  /** Attacking types it resists, most resisted first. */
  readonly resists: readonly TypeCode[];
}

/** Slots of each type advice row. */
export const ADVICE_SLOTS = 9;

/**
 * Weaknesses and resistances of a creature of the given types by the type chart: weaknesses are
 * the attacking types whose combined multiplier is above 1, resistances those below 1. Each list
 * is ordered by multiplier (ties in chart order) and keeps at most nine types, so a creature that
 * resists more keeps the nine it resists most.
 */
export function typeAdvice(types: readonly TypeCode[]): TypeAdviceTypes {
  const rated = CHART_ORDER.map((t, i) => ({ t, i, m: effectivenessAgainst(t, types) }));
  return {
    weakTo: rated
      .filter((r) => r.m > 1)
      .sort((a, b) => b.m - a.m || a.i - b.i)
      .slice(0, ADVICE_SLOTS)
      .map((r) => r.t),
    resists: rated
      .filter((r) => r.m < 1)
      .sort((a, b) => a.m - b.m || a.i - b.i)
      .slice(0, ADVICE_SLOTS)
      .map((r) => r.t),
  };
}

// ---- recommended counters ----------------------------------------------------------------------

export interface Counter {
  readonly creature: Creature;
  readonly pair: MovePair;
  readonly score: number;
}

/**
 * How well a creature with a moveset fights a target: the cycle DPS of its moves against the
 * target's types, scaled by its attack and, more weakly, by its bulk.
 */
function counterScore(attacker: Creature, pair: MovePair, targetTypes: readonly TypeCode[]): number {
  const dps = cycleDps(pair.fast, pair.charged, attacker.types, (m) =>
    effectivenessAgainst(m.type, targetTypes),
  );
  return dps * (attacker.attack + 15) * ((attacker.defense + 15) * (attacker.stamina + 15)) ** 0.25;
}

/**
 * The best counters of a target: chosen among the creatures that have a type boosted against the
 * target (the target itself left out), each with the moveset that scores best against it, ordered by
 * score (ties by creature number). A creature without moves is never chosen.
 */
export function recommendedCounters(
  target: { readonly number: number; readonly types: readonly TypeCode[] },
  candidates: readonly { readonly creature: Creature; readonly moves: CreatureMoves }[],
  count = 3,
): Counter[] {
  const boosted = new Set(typeAdvice(target.types).weakTo);
  const found: Counter[] = [];
  for (const { creature, moves } of candidates) {
    if (creature.number === target.number) continue;
    if (!creature.types.some((t) => boosted.has(t))) continue;
    const pair = bestPair(moves.fast, moves.charged, (p) => counterScore(creature, p, target.types));
    if (!pair) continue;
    found.push({ creature, pair, score: counterScore(creature, pair, target.types) });
  }
  found.sort((a, b) => b.score - a.score || a.creature.number - b.creature.number);
  return found.slice(0, count);
}
