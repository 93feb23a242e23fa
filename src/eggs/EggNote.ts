import { noteReader, type NoteFields } from '../common/feedFormat';

/** The keys of an egg record, in reading order. `kk` holds the codes of every distance it hatches at. */
export const eggNoteKeys = ['pic', 'sh', 'cp', 'kk'] as const;

type EggNoteKey = (typeof eggNoteKeys)[number];

/** The data-host path of the egg feed. */
export const eggFeedPath = '/veg/';

/** One record of the egg feed. */
export type EggNote = NoteFields<EggNoteKey>;

export const EggNote = {
  fromJson: noteReader(eggNoteKeys),
};
