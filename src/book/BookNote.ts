import { noteReader, type NoteFields } from '../common/feedFormat';
import { bIconKeys, gIconKeys, recommendedCounterKeys } from '../common/records';

/** The seventeen move groups: seven fast moves (01 to 07), then ten charged moves (11 to 19, 110). */
export const fastMoveSuffixes = ['01', '02', '03', '04', '05', '06', '07'] as const;
export const chargedMoveSuffixes = ['11', '12', '13', '14', '15', '16', '17', '18', '19', '110'] as const;
const moveSuffixes = [...fastMoveSuffixes, ...chargedMoveSuffixes] as const;

type MoveSuffix = (typeof moveSuffixes)[number];

/** A move group's four keys: its type icon, name, damage and damage per second. */
export function moveKeys<S extends MoveSuffix>(s: S) {
  return [`am${s}`, `amn${s}`, `amd${s}`, `ams${s}`] as const;
}

const atKeys = (['1', '2', '3', '4', '5', '6', '7', '8'] as const).map((n) => `at${n}` as const);

/** The 129 keys of an encyclopedia record, in reading order. */
export const bookNoteKeys = [
  'pic',
  'tyc0',
  'tyc1',
  'atk',
  'def',
  'nai',
  'maxhp',
  'maxcp2',
  'maxcp3',
  'maxcp4',
  'cach',
  'flee',
  'walk',
  'cname',
  'na',
  ...atKeys,
  ...bIconKeys,
  ...gIconKeys,
  ...recommendedCounterKeys,
  'ttyy',
  'generation',
  ...moveSuffixes.flatMap((s) => moveKeys(s)),
] as const;

type BookNoteKey = (typeof bookNoteKeys)[number];

/** The two keys that serve the type and region filters only; they never leave the list screen. */
type BookFilterKey = 'ttyy' | 'generation';

/** The data-host path of the encyclopedia feed. */
export const bookFeedPath = '/g5vqlb/';

/** One creature of the encyclopedia feed: 129 optional texts named as their JSON keys. */
export type BookNote = NoteFields<BookNoteKey>;

export const BookNote = {
  fromJson: noteReader(bookNoteKeys),
};

/** The 127 keys that the card and the detail page see, as display texts. */
export type BookTextKey = Exclude<BookNoteKey, BookFilterKey>;

/** A record's 127 display texts: every field but `ttyy` and `generation`, an absent one as "null". */
export type BookTexts = { readonly [key in BookTextKey]: string };

export const bookTextKeys: readonly BookTextKey[] = bookNoteKeys.filter(
  (k): k is BookTextKey => k !== 'ttyy' && k !== 'generation',
);
