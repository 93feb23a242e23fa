// Feed loading from the data host: one GET per call, the body decoded by the reply's charset,
// parsed as a JSON array of objects, each object read into one record (the rules in feedFormat.ts).
import { dataHostBaseUrl } from '../settings';
import { charsetOf, decodeBody, parseFeed, type Reader } from './feedFormat';

export { dataHostBaseUrl };

/**
 * Fetches one feed: a GET of `dataHostBaseUrl` + path with no headers of our own, no time-out, no retry
 * and no cache. A status other than 200 gives an empty list; any other failure rejects.
 */
export async function fetchNoteList<T>(path: string, reader: Reader<T>): Promise<T[]> {
  const reply = await fetch(dataHostBaseUrl + path, { cache: 'no-store', credentials: 'omit' });
  if (reply.status !== 200) {
    // Drop the body unread; the connection is released with it.
    void reply.body?.cancel().catch(() => {});
    return [];
  }
  const charset = charsetOf(reply.headers.get('content-type'));
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return parseFeed(decodeBody(bytes, charset), reader);
}

/** The two record lists of a screen that loads a feed. */
export interface NoteLists<T> {
  allNotes: T[];
  shownNotes: T[];
}

/** The load step's change: append the result to `allNotes`, then make `shownNotes` that same list. */
export function applyLoad<T>(lists: NoteLists<T>, records: readonly T[]): void {
  for (const r of records) lists.allNotes.push(r);
  lists.shownNotes = lists.allNotes;
}
