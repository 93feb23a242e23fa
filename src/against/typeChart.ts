// The built-in type chart and the enemy-type records of the type-matchup screen. Both are constant
// tables: nothing here is fetched or computed from numbers, and no multiplier is applied anywhere.
import { chartTypeOrder, CreatureType, type CreatureTypeName } from '../common/creatureType';

/** How well an attacking type fares against a defending type. */
export class Effectiveness {
  static readonly Boosted = new Effectiveness('Boosted', 160, 0xff69f0ae);
  static readonly Reduced = new Effectiveness('Reduced', 63, 0xffff5252);
  static readonly GreatlyReduced = new Effectiveness('GreatlyReduced', 39, 0x8a000000);
  static readonly Neutral = new Effectiveness('Neutral', 100, 0xffffffff);

  private constructor(
    readonly name: 'Boosted' | 'Reduced' | 'GreatlyReduced' | 'Neutral',
    /** The whole number that the screen's texts show for this level. */
    readonly percent: number,
    /** Fill of a chart cell at this level (ARGB). */
    readonly cellColor: number,
  ) {
    Object.freeze(this);
  }
}

type Level = 'Boosted' | 'Reduced' | 'GreatlyReduced';

/**
 * Each attacking type's defending types that are not `Neutral`, by level. Every pair not listed here is
 * `Neutral`.
 */
const notNeutral: Readonly<Record<CreatureTypeName, Partial<Record<Level, readonly CreatureTypeName[]>>>> = {
  Normal: { Reduced: ['Rock', 'Steel'], GreatlyReduced: ['Ghost'] },
  Fighting: {
    Boosted: ['Normal', 'Rock', 'Steel', 'Ice', 'Dark'],
    Reduced: ['Flying', 'Poison', 'Bug', 'Psychic', 'Fairy'],
    GreatlyReduced: ['Ghost'],
  },
  Flying: { Boosted: ['Fighting', 'Bug', 'Grass'], Reduced: ['Rock', 'Steel', 'Electric'] },
  Poison: {
    Boosted: ['Grass', 'Fairy'],
    Reduced: ['Poison', 'Ground', 'Rock', 'Ghost'],
    GreatlyReduced: ['Steel'],
  },
  Ground: { Boosted: ['Poison', 'Rock', 'Steel', 'Fire', 'Electric'], Reduced: ['Flying', 'Bug', 'Grass'] },
  Rock: { Boosted: ['Flying', 'Bug', 'Fire', 'Ice'], Reduced: ['Fighting', 'Ground', 'Steel'] },
  Bug: {
    Boosted: ['Grass', 'Psychic', 'Dark'],
    Reduced: ['Fighting', 'Flying', 'Poison', 'Ghost', 'Steel', 'Fire', 'Fairy'],
  },
  Ghost: { Boosted: ['Ghost', 'Psychic'], Reduced: ['Dark'], GreatlyReduced: ['Normal'] },
  Steel: { Boosted: ['Rock', 'Ice', 'Fairy'], Reduced: ['Steel', 'Fire', 'Water', 'Electric'] },
  Fire: { Boosted: ['Bug', 'Steel', 'Grass', 'Ice'], Reduced: ['Rock', 'Fire', 'Water', 'Dragon'] },
  Water: { Boosted: ['Ground', 'Rock', 'Fire'], Reduced: ['Water', 'Grass', 'Dragon'] },
  Grass: {
    Boosted: ['Ground', 'Rock', 'Water'],
    Reduced: ['Flying', 'Poison', 'Bug', 'Steel', 'Fire', 'Grass', 'Dragon'],
  },
  Electric: {
    Boosted: ['Flying', 'Water'],
    Reduced: ['Grass', 'Electric', 'Dragon'],
    GreatlyReduced: ['Ground'],
  },
  Psychic: { Boosted: ['Fighting', 'Poison'], Reduced: ['Steel', 'Psychic'], GreatlyReduced: ['Dark'] },
  Ice: { Boosted: ['Flying', 'Ground', 'Grass', 'Dragon'], Reduced: ['Steel', 'Fire', 'Water', 'Ice'] },
  Dragon: { Boosted: ['Dragon'], Reduced: ['Steel'], GreatlyReduced: ['Fairy'] },
  Dark: { Boosted: ['Ghost', 'Psychic'], Reduced: ['Fighting', 'Dark', 'Fairy'] },
  Fairy: { Boosted: ['Fighting', 'Dragon', 'Dark'], Reduced: ['Poison', 'Steel', 'Fire'] },
};

/** The 18 levels of each attacking type's row, for the defending types in `chartTypeOrder`. */
const rows: ReadonlyMap<CreatureType, readonly Effectiveness[]> = new Map(
  chartTypeOrder.map((attacking) => {
    const listed = notNeutral[attacking.name];
    const levelOf = (defending: CreatureType): Effectiveness => {
      for (const level of ['Boosted', 'Reduced', 'GreatlyReduced'] as const)
        if (listed[level]?.includes(defending.name)) return Effectiveness[level];
      return Effectiveness.Neutral;
    };
    return [attacking, Object.freeze(chartTypeOrder.map(levelOf))];
  }),
);

/** The level of every attacking type against every defending type; rows and columns in `chartTypeOrder`. */
export const TypeChart = Object.freeze({
  level(attacking: CreatureType, defending: CreatureType): Effectiveness {
    return rows.get(attacking)![chartTypeOrder.indexOf(defending)];
  },
  /** Row `attacking` of the chart: its 18 levels in column order. */
  row(attacking: CreatureType): readonly Effectiveness[] {
    return rows.get(attacking)!;
  },
});

/** Fire's picture in the advice lists, a path of its own beside Fire's `iconPath`. */
export const fireAdviceIcon = 'lib/images/Firs.png';

/** The picture by which an advice list names an attacking type. */
function adviceIcon(type: CreatureType): string {
  return type === CreatureType.Fire ? fireAdviceIcon : type.iconPath;
}

/** One defending type as an enemy: the chooser tile and what the card shows once it is chosen. */
export interface EnemyTypeEntry {
  /** The chooser tile's picture and the card's enemy icon: the type's `iconPath`. */
  readonly tileIcon: string;
  /** Fill of the card's title box (ARGB). */
  readonly cardColor: number;
  readonly cardTitle: string;
  /** The attacking types at `Boosted` against this type; 5 slots, "" for an empty one. */
  readonly recommendedIcons: readonly string[];
  /** The attacking types at `Reduced`; 10 slots. */
  readonly notRecommendedIcons: readonly string[];
  /** The attacking types at `GreatlyReduced`; 2 slots. */
  readonly stronglyNotRecommendedIcons: readonly string[];
}

const recommendedSlots = 5;
const notRecommendedSlots = 10;
const stronglyNotRecommendedSlots = 2;

/** The card's colour and title of each defending type, in `chartTypeOrder`. */
const cards: readonly [CreatureTypeName, number, string][] = [
  ['Normal', 0xff9e9e9e, '敵方屬性 一般'],
  ['Fighting', 0xffff5252, '敵方屬性 格鬥'],
  ['Flying', 0xff96c8ff, '敵方屬性 飛行'],
  ['Poison', 0xffb464b4, '敵方屬性   毒'],
  ['Ground', 0xffff5722, '敵方屬性 地面'],
  ['Rock', 0xffffab40, '敵方屬性 岩石'],
  ['Bug', 0xff8bc34a, '敵方屬性   蟲'],
  ['Ghost', 0xff9664b4, '敵方屬性 幽靈'],
  ['Steel', 0xff64c8c8, '敵方屬性   鋼'],
  ['Fire', 0xffff9800, '敵方屬性   火'],
  ['Water', 0xff2196f3, '敵方屬性   水'],
  ['Grass', 0xff4caf50, '敵方屬性   草'],
  ['Electric', 0xffffeb3b, '敵方屬性   電'],
  ['Psychic', 0xffff9696, '敵方屬性 超能'],
  ['Ice', 0xff40c4ff, '敵方屬性   冰'],
  ['Dragon', 0xff2196f3, '敵方屬性   龍'],
  ['Dark', 0xff607d8b, '敵方屬性 暗'],
  ['Fairy', 0xffff96c8, '敵方屬性 妖精'],
];

/** The icons of the attacking types at `level` against `defending`, in `chartTypeOrder`, padded to `slots`. */
function adviceList(defending: CreatureType, level: Effectiveness, slots: number): readonly string[] {
  const icons = chartTypeOrder
    .filter((attacking) => TypeChart.level(attacking, defending) === level)
    .map(adviceIcon);
  if (icons.length > slots)
    throw new Error(`${defending.name}: ${icons.length} ${level.name} types do not fit ${slots} slots`);
  return Object.freeze([...icons, ...Array<string>(slots - icons.length).fill('')]);
}

/** The eighteen enemy types, one per defending type, in `chartTypeOrder`; lists follow from the chart. */
export const enemyTypeEntries: readonly EnemyTypeEntry[] = Object.freeze(
  cards.map(([name, cardColor, cardTitle]): EnemyTypeEntry => {
    const defending = CreatureType[name];
    return Object.freeze({
      tileIcon: defending.iconPath,
      cardColor,
      cardTitle,
      recommendedIcons: adviceList(defending, Effectiveness.Boosted, recommendedSlots),
      notRecommendedIcons: adviceList(defending, Effectiveness.Reduced, notRecommendedSlots),
      stronglyNotRecommendedIcons: adviceList(
        defending,
        Effectiveness.GreatlyReduced,
        stronglyNotRecommendedSlots,
      ),
    });
  }),
);
