// What the client hands to its listeners. Integers and reals stay apart all the way from the
// database to the screen: an integer 3 and a real 3.0 are different values with different texts.
import type { CloudDocument } from './protocol';
export type { CloudDocument, DocValue } from './protocol';

export interface SnapshotListener {
  /** The full list of the collection's documents, ordered by id; again after every change. */
  onSnapshot(docs: readonly CloudDocument[]): void;
  /** The stream is cut off (the gateway went away); a snapshot follows once it is back. */
  onError(error: Error): void;
}

export interface LiveQuery {
  /** Stops listening; no callback runs afterwards. */
  close(): void;
}
