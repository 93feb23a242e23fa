// Test page: runs the app's feed loading in the browser, so that each reply a test fakes goes through
// the browser's real fetch, header handling and decoding.
import { fetchNoteList } from '../../../src/common/feed';
import { noteReader } from '../../../src/common/feedFormat';

const read = noteReader(['pic', 'title', 'kk'] as const);

export type FeedOutcome = { ok: true; records: Array<Record<string, string>> } | { ok: false; error: string };

declare global {
  interface Window {
    loadFeed(path: string): Promise<FeedOutcome>;
  }
}

window.loadFeed = async (path) => {
  try {
    const records = await fetchNoteList(path, read);
    return { ok: true, records: records.map((r) => ({ ...r }) as Record<string, string>) };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
};
document.body.dataset.ready = 'true';
