// The cloud document database client: live queries on whole collections over one WebSocket per
// page to the gateway at `cloudDbUrl`. The socket opens with the first query, never at load.
import { cloudDbUrl } from '../../settings';
import { LiveClient } from './client';
import type { LiveQuery, SnapshotListener } from './types';
export type { CloudDocument, DocValue, LiveQuery, SnapshotListener } from './types';

let client: LiveClient | undefined;

/**
 * Follows a whole collection: `onSnapshot` gets every document, ordered by id, at once and again
 * after every change; `onError` tells that the stream is cut off (once per outage, until the next
 * snapshot). `close()` stops it; no callback runs afterwards.
 */
export function listenCollection(collection: string, listener: SnapshotListener): LiveQuery {
  client ??= new LiveClient({ url: cloudDbUrl });
  return client.listen(collection, listener);
}
