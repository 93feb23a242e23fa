import { noteReader, type NoteFields } from '../common/feed';

/** The keys of a field-research task, in reading order. `ne` is read and kept, never shown. */
export const researchNoteKeys = ['mn', 'ne', 'pic', 'cp', 'sh', 'cl'] as const;

/** One task of the "/vqresearch/" feed. */
export type ResearchNote = NoteFields<(typeof researchNoteKeys)[number]>;

export const ResearchNote = {
  fromJson: noteReader(researchNoteKeys),
};
