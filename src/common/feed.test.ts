import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyLoad, fetchNoteList } from './feed';
import { noteReader } from './feedFormat';

const read = noteReader(['pic', 'title'] as const);

describe('fetchNoteList', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubReply(status: number, body: BodyInit | null, headers: Record<string, string> = {}) {
    const fetchMock = vi.fn(async () => new Response(body, { status, headers }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('GETs the data host address plus the path, with no headers of its own', async () => {
    const fetchMock = stubReply(200, '[]', { 'content-type': 'application/json; charset=utf-8' });
    await fetchNoteList('/vqnews/', read);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8081/vqnews/');
    expect(init.headers).toBeUndefined();
    expect(init.method).toBeUndefined();
  });

  it.each([404, 500, 204, 201, 304])(
    'status %i gives an empty list without reading the body',
    async (status) => {
      stubReply(status, status === 204 || status === 304 ? null : '[{"pic":3}]', {
        'content-type': 'text/html; charset',
      });
      await expect(fetchNoteList('/veg/', read)).resolves.toEqual([]);
    },
  );

  it('decodes UTF-8 when the reply names it, and Latin-1 when it names none', async () => {
    const body = new TextEncoder().encode('[{"title":"蛋"}]');
    stubReply(200, body, { 'content-type': 'application/json; charset=UTF-8' });
    await expect(fetchNoteList('/veg/', read)).resolves.toEqual([{ title: '蛋' }]);
    stubReply(200, body, { 'content-type': 'application/json' });
    const [garbled] = await fetchNoteList('/veg/', read);
    expect(garbled.title).toBe('\u00e8\u009b\u008b');
  });

  it('fails on an invalid media type, a network error and bad bytes', async () => {
    stubReply(200, '[]', { 'content-type': 'application json' });
    await expect(fetchNoteList('/veg/', read)).rejects.toThrow(/media type/);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(fetchNoteList('/veg/', read)).rejects.toThrow(/Failed to fetch/);
    stubReply(200, Uint8Array.from([0x5b, 0xff, 0x5d]), {
      'content-type': 'application/json; charset=utf-8',
    });
    await expect(fetchNoteList('/veg/', read)).rejects.toThrow(/UTF-8/);
  });
});

describe('the load step', () => {
  it('appends to allNotes and makes shownNotes that very list', () => {
    const lists = { allNotes: [] as string[], shownNotes: [] as string[] };
    const all = lists.allNotes;
    applyLoad(lists, ['a', 'b']);
    expect(lists.allNotes).toBe(all);
    expect(lists.shownNotes).toBe(all);
    expect(all).toEqual(['a', 'b']);
  });

  it('an empty result still makes shownNotes the allNotes list', () => {
    const lists = { allNotes: [] as string[], shownNotes: ['stale'] };
    applyLoad(lists, []);
    expect(lists.shownNotes).toBe(lists.allNotes);
  });
});
