// Placeholder until the live client lands: every query reports the stream as cut off.
import type { LiveQuery, SnapshotListener } from './types';
export type { CloudDocument, DocValue, LiveQuery, SnapshotListener } from './types';

export function listenCollection(collection: string, listener: SnapshotListener): LiveQuery {
  void collection;
  void listener;
  return { close() {} };
}
