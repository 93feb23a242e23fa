// The eighteen creature types and the four paths by which screens and feeds name each of them.

const typeWords = [
  'Bug',
  'Dark',
  'Dragon',
  'Electric',
  'Fairy',
  'Fighting',
  'Fire',
  'Flying',
  'Ghost',
  'Grass',
  'Ground',
  'Ice',
  'Normal',
  'Poison',
  'Psychic',
  'Rock',
  'Steel',
  'Water',
] as const;

export type CreatureTypeName = (typeof typeWords)[number];

export interface CreatureType {
  readonly name: CreatureTypeName;
  /** The word in lower case ("bug"): the value of an encyclopedia type chip. */
  readonly typeCode: string;
  /** The large icon ("lib/images/Bug.png"). */
  readonly iconPath: string;
  /** The small icon ("lib/images/mbug.png"), the form in which feeds and stat rows name a type. */
  readonly smallIconPath: string;
  /** The encyclopedia detail-page background ("lib/images/bugbg.png"). */
  readonly backgroundPath: string;
}

function member(name: CreatureTypeName): CreatureType {
  const typeCode = name.toLowerCase();
  return Object.freeze({
    name,
    typeCode,
    iconPath: `lib/images/${name}.png`,
    smallIconPath: `lib/images/m${typeCode}.png`,
    backgroundPath: `lib/images/${typeCode}bg.png`,
  });
}

/** The members by name: `CreatureType.Water.smallIconPath`. */
export const CreatureType: Readonly<Record<CreatureTypeName, CreatureType>> = Object.freeze(
  Object.fromEntries(typeWords.map((w) => [w, member(w)])) as Record<CreatureTypeName, CreatureType>,
);

/** Bug to Water: the encyclopedia's type chips, the ranking screen's type buttons, the grunt rows. */
export const alphabeticalTypeOrder: readonly CreatureType[] = Object.freeze(
  typeWords.map((w) => CreatureType[w]),
);

/** The type chart's order of rows, columns, chooser tiles and advice icons. */
export const chartTypeOrder: readonly CreatureType[] = Object.freeze(
  (
    [
      'Normal',
      'Fighting',
      'Flying',
      'Poison',
      'Ground',
      'Rock',
      'Bug',
      'Ghost',
      'Steel',
      'Fire',
      'Water',
      'Grass',
      'Electric',
      'Psychic',
      'Ice',
      'Dragon',
      'Dark',
      'Fairy',
    ] as const
  ).map((w) => CreatureType[w]),
);

const bySmallIconPath: ReadonlyMap<string, CreatureType> = new Map(
  alphabeticalTypeOrder.map((t) => [t.smallIconPath, t]),
);

/** The member whose `smallIconPath` is exactly `text` (letter case included), or none. */
export function creatureTypeBySmallIconPath(text: string | null | undefined): CreatureType | undefined {
  return text == null ? undefined : bySmallIconPath.get(text);
}
