// The layout of the sample content: the ten data-host feeds with the keys their records read (both
// taken from the app's record modules), and the cloud database's seed documents with the fields each
// collection needs.
import { articleFields, slideKey } from '../../src/common/article';
import { bookFeedPath, bookNoteKeys } from '../../src/book/BookNote';
import { bossFeedPaths, bossNoteKeys } from '../../src/boss/BossNote';
import { eggFeedPath, eggNoteKeys } from '../../src/eggs/EggNote';
import { newsFeedPath, newsNoteKeys, type NewsNoteKey } from '../../src/news/NewsNote';
import { researchFeedPath, researchNoteKeys } from '../../src/research/ResearchNote';

/** The data host's address as the sample content names it; every network picture lies under it. */
export { SAMPLE_DATA_HOST as DATA_HOST_BASE } from '../../server/sampleContent';

export const ASSET_PREFIX = 'lib/images/';

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export interface FeedLayout {
  /** The feed's path on the data host; its file is content/datahost/<folder>/index.json. */
  readonly path: string;
  readonly record: 'BookNote' | 'BossNote' | 'NewsNote' | 'EggNote' | 'ResearchNote';
  readonly keys: readonly string[];
  /** Keys whose values are network picture addresses on the data host. */
  readonly networkPictureKeys: readonly string[];
}

const newsPictureKeys: readonly NewsNoteKey[] = ['pic', 'conp1', 'conp2'];

export const FEEDS: readonly FeedLayout[] = [
  { path: bookFeedPath, record: 'BookNote', keys: bookNoteKeys, networkPictureKeys: [] },
  { path: newsFeedPath, record: 'NewsNote', keys: newsNoteKeys, networkPictureKeys: newsPictureKeys },
  { path: eggFeedPath, record: 'EggNote', keys: eggNoteKeys, networkPictureKeys: [] },
  { path: researchFeedPath, record: 'ResearchNote', keys: researchNoteKeys, networkPictureKeys: [] },
  ...Object.values(bossFeedPaths).map((path): FeedLayout => ({
    path,
    record: 'BossNote',
    keys: bossNoteKeys,
    networkPictureKeys: [],
  })),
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
  return articleFields.map((field) => slideKey(field, n));
}

export const HIGHLIGHTS_KEYS: readonly string[] = range(1, 5).flatMap(slideKeys);

const NOTICE_KEYS: readonly string[] = ['text', 'cot1', 'cot2', 'cot3', 'cot4', 'ban'];

const RAID_SETTINGS_KEYS: readonly string[] = ['b5val', 'evval'];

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
