// The raid-boss record of the six tier feeds, and the orders in which its texts travel from the grid's
// item step to the tile and from the tile to the detail dialog.
import { noteReader, type NoteFields } from '../common/feedFormat';
import { bIconKeys, gIconKeys, recommendedCounterKeys } from '../common/records';

/** The data-host paths of the six tier feeds, in the order in which the screen starts their loads. */
export const bossFeedPaths = {
  'Tier 2': '/vqboss2asset/',
  'Tier 1': '/vqboss1asset/',
  'Tier 3': '/vqboss3asset/',
  'Tier 4': '/vqnewbs4asset/',
  'Tier 5': '/vqnewboss5asset/',
  Event: '/vqbossEasset/',
} as const;

export type BossSection = keyof typeof bossFeedPaths;

/** The keys every list below ends with: the type advice rows, then the three counters. */
const adviceAndCounterKeys = [...bIconKeys, ...gIconKeys, ...recommendedCounterKeys] as const;

/** The keys from `ncp` on, in the same order in the record and on the tile. */
const fromCpKeys = ['ncp', 'hcp', 'w0', 'w1', 'sh', 'n', ...adviceAndCounterKeys] as const;

/** The 47 keys of a raid-boss record, in the order its fields are declared. */
export const bossNoteKeys = ['pic', 'sts', 'ty0', 'ty1', 'sbn', ...fromCpKeys] as const;

export type BossNoteKey = (typeof bossNoteKeys)[number];

/** The 45 texts a tile receives after `sts` and its layout numbers, in argument order. */
export const bossTileKeys = ['pic', 'ty0', 'ty1', ...fromCpKeys] as const satisfies readonly BossNoteKey[];

/** The 40 texts the detail dialog receives after `sts`, in argument order. */
export const bossDialogKeys = [
  'pic',
  'ty0',
  'ty1',
  'n',
  ...adviceAndCounterKeys,
] as const satisfies readonly BossNoteKey[];

/**
 * The order in which `fromJson` reads the keys: `sbn` and `sts`, then the tile's texts in their order
 * (the first refused value is the one reported).
 */
export const bossNoteReadOrder = ['sbn', 'sts', ...bossTileKeys] as const satisfies readonly BossNoteKey[];

/**
 * One raid boss: 47 optional texts named as their JSON keys. `sts` "n" makes `pic` a network address;
 * `sbn` is kept and shown nowhere.
 */
export type BossNote = NoteFields<BossNoteKey>;

export const BossNote = {
  fromJson: noteReader(bossNoteReadOrder),
};

/** One text per key of a key list, as a tuple of the same length. */
export type TextsOf<K extends readonly string[]> = { readonly [I in keyof K]: string };

export type BossTileTexts = TextsOf<typeof bossTileKeys>;
export type BossDialogTexts = TextsOf<typeof bossDialogKeys>;

/** Names the texts of an argument list by their keys. */
export function textsByKey<K extends string>(
  keys: readonly K[],
  texts: readonly string[],
): { readonly [key in K]: string } {
  const named = {} as { [key in K]: string };
  keys.forEach((key, i) => (named[key] = texts[i]));
  return named;
}

/** Picks the texts of some keys, in the order of those keys. */
export function textsOf<K extends string, T extends readonly K[]>(
  named: { readonly [key in K]: string },
  keys: T,
): TextsOf<T> {
  return keys.map((key) => named[key]) as unknown as TextsOf<T>;
}
