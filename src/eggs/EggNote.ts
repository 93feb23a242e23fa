import { noteReader, type NoteFields } from '../common/feed';

/** The keys of an egg record, in reading order. `kk` holds the codes of every distance it hatches at. */
export const eggNoteKeys = ['pic', 'sh', 'cp', 'kk'] as const;

/** One record of the "/veg/" feed. */
export type EggNote = NoteFields<(typeof eggNoteKeys)[number]>;

export const EggNote = {
  fromJson: noteReader(eggNoteKeys),
};
