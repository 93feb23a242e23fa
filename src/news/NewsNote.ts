import { noteReader, type NoteFields } from '../common/feedFormat';

/** The keys of a news article, in reading order. */
export const newsNoteKeys = [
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
  'conbct1',
  'conbct2',
  'conbct3',
  'conbct4',
  'conbct5',
  'conb2',
  'conbct21',
  'conbct22',
  'conbct23',
  'conbct24',
  'conbct25',
] as const;

export type NewsNoteKey = (typeof newsNoteKeys)[number];

/** The data-host path of the news feed. */
export const newsFeedPath = '/vqnews/';

/** One article of the news feed. */
export type NewsNote = NoteFields<NewsNoteKey>;

export const NewsNote = {
  fromJson: noteReader(newsNoteKeys),
};
