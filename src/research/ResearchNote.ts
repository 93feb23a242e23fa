import { noteReader, type NoteFields } from '../common/feedFormat';

/** The keys of a field-research task, in reading order. `ne` is read and kept, never shown. */
export const researchNoteKeys = ['mn', 'ne', 'pic', 'cp', 'sh', 'cl'] as const;

type ResearchNoteKey = (typeof researchNoteKeys)[number];

/** The data-host path of the field-research feed. */
export const researchFeedPath = '/vqresearch/';

/** One task of the field-research feed. */
export type ResearchNote = NoteFields<ResearchNoteKey>;

export const ResearchNote = {
  fromJson: noteReader(researchNoteKeys),
};
