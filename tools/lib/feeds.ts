// The layout of the sample content: the ten data-host feeds with the keys their records read, and
// the cloud database's seed documents with the fields each collection needs.

/** The data host's address as the sample content names it; every network picture lies under it. */
export { SAMPLE_DATA_HOST as DATA_HOST_BASE } from '../../server/sampleContent';

export const ASSET_PREFIX = 'lib/images/';

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Suffixes of the encyclopedia's move groups: seven fast, then ten charged. */
export const FAST_MOVE_SUFFIXES = ['01', '02', '03', '04', '05', '06', '07'] as const;
export const CHARGED_MOVE_SUFFIXES = ['11', '12', '13', '14', '15', '16', '17', '18', '19', '110'] as const;

const counterKeys = range(1, 3).flatMap((c) => range(1, 6).map((f) => `bu${c}${f}`));
const adviceKeys = (row: 'b' | 'g'): string[] => range(1, 9).map((i) => `${row}${i}`);

export const BOOK_NOTE_KEYS: readonly string[] = [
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
  ...range(1, 8).map((i) => `at${i}`),
  ...adviceKeys('b'),
  ...adviceKeys('g'),
  ...counterKeys,
  'ttyy',
  'generation',
  ...[...FAST_MOVE_SUFFIXES, ...CHARGED_MOVE_SUFFIXES].flatMap((s) => [
    `am${s}`,
    `amn${s}`,
    `amd${s}`,
    `ams${s}`,
  ]),
];

export const BOSS_NOTE_KEYS: readonly string[] = [
  'pic',
  'sts',
  'ty0',
  'ty1',
  'sbn',
  'ncp',
  'hcp',
  'w0',
  'w1',
  'sh',
  'n',
  ...adviceKeys('b'),
  ...adviceKeys('g'),
  ...counterKeys,
];

export const NEWS_NOTE_KEYS: readonly string[] = [
  'pic',
  'title',
  'tms',
  'tme',
  'nwk',
  'mtw',
  'al',
  'con1',
  'con2',
  'conp1',
  'p1t',
  'conp2',
  'p2t',
  'conb1',
  ...range(1, 5).map((i) => `conbct${i}`),
  'conb2',
  ...range(1, 5).map((i) => `conbct2${i}`),
];

export const EGG_NOTE_KEYS: readonly string[] = ['pic', 'sh', 'cp', 'kk'];

export const RESEARCH_NOTE_KEYS: readonly string[] = ['mn', 'ne', 'pic', 'cp', 'sh', 'cl'];

export interface FeedLayout {
  /** The feed's path on the data host; its file is content/datahost/<folder>/index.json. */
  readonly path: string;
  readonly record: 'BookNote' | 'BossNote' | 'NewsNote' | 'EggNote' | 'ResearchNote';
  readonly keys: readonly string[];
  /** Keys whose values are network picture addresses on the data host. */
  readonly networkPictureKeys: readonly string[];
}

export const FEEDS: readonly FeedLayout[] = [
  { path: '/g5vqlb/', record: 'BookNote', keys: BOOK_NOTE_KEYS, networkPictureKeys: [] },
  {
    path: '/vqnews/',
    record: 'NewsNote',
    keys: NEWS_NOTE_KEYS,
    networkPictureKeys: ['pic', 'conp1', 'conp2'],
  },
  { path: '/veg/', record: 'EggNote', keys: EGG_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqresearch/', record: 'ResearchNote', keys: RESEARCH_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqboss2asset/', record: 'BossNote', keys: BOSS_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqboss1asset/', record: 'BossNote', keys: BOSS_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqboss3asset/', record: 'BossNote', keys: BOSS_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqnewbs4asset/', record: 'BossNote', keys: BOSS_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqnewboss5asset/', record: 'BossNote', keys: BOSS_NOTE_KEYS, networkPictureKeys: [] },
  { path: '/vqbossEasset/', record: 'BossNote', keys: BOSS_NOTE_KEYS, networkPictureKeys: [] },
];

/** The file that answers a feed path: "/g5vqlb/" is g5vqlb/index.json under content/datahost/. */
export function feedFile(path: string): string {
  return `${path.replace(/^\/|\/$/g, '')}/index.json`;
}

/** Number of records the encyclopedia feed holds: every creature. */
export const CREATURE_COUNT = 649;

// ---- cloud database seed documents -------------------------------------------------------------

/** Keys of one slide of a highlights document, in the article's order, for slide n. */
export function slideKeys(n: number): string[] {
  return [
    `al${n}`,
    `pic${n}`,
    `title${n}`,
    `tm${n}s`,
    `tm${n}e`,
    `con${n}1`,
    `con${n}2`,
    `conp${n}1`,
    `conp${n}2`,
    `p${n}1t`,
    `p${n}2t`,
    `conb${n}1`,
    `conb${n}2`,
    ...range(1, 5).map((i) => `conbct${n}${i}`),
    ...range(1, 5).map((i) => `conbct2${n}${i}`),
  ];
}

export const HIGHLIGHTS_KEYS: readonly string[] = range(1, 5).flatMap(slideKeys);

export const NOTICE_KEYS: readonly string[] = ['text', 'cot1', 'cot2', 'cot3', 'cot4', 'ban'];

export const RAID_SETTINGS_KEYS: readonly string[] = ['b5val', 'evval'];

export interface CollectionLayout {
  readonly name: 'vasknote' | 'velnarcarousel' | 'Vqb';
  readonly requiredKeys: readonly string[];
  readonly networkPictureKeys: readonly string[];
}

export const COLLECTION_LAYOUTS: readonly CollectionLayout[] = [
  { name: 'vasknote', requiredKeys: NOTICE_KEYS, networkPictureKeys: [] },
  {
    name: 'velnarcarousel',
    requiredKeys: HIGHLIGHTS_KEYS,
    networkPictureKeys: range(1, 5).flatMap((n) => [`pic${n}`, `conp${n}1`, `conp${n}2`]),
  },
  { name: 'Vqb', requiredKeys: RAID_SETTINGS_KEYS, networkPictureKeys: [] },
];
