/*
 * Checks how the raid-boss state loads its six feeds, with no page rendered. Each test opens a
 * state, which sends its requests to a stubbed `fetch`, then releases replies by hand in an order
 * of its choosing and looks at the pairs of lists. Identity matters as much as content: a pair
 * starts as two separate arrays and becomes one shared array once its load is applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataHostBaseUrl } from '../common/feed';
import { closeScreenState, openScreenState } from '../common/screen';
import { Boss, _BossState } from './Boss';
import { bossFeedPaths } from './BossNote';

/** The feeds in the order the screen starts them, with the pair of lists each fills. */
const feeds = [
  [bossFeedPaths['Tier 2'], 'tier2Notes', 'tier2Shown'],
  [bossFeedPaths['Tier 1'], 'tier1Notes', 'tier1Shown'],
  [bossFeedPaths['Tier 3'], 'tier3Notes', 'tier3Shown'],
  [bossFeedPaths['Tier 4'], 'tier4Notes', 'tier4Shown'],
  [bossFeedPaths['Tier 5'], 'tier5Notes', 'tier5Shown'],
  [bossFeedPaths.Event, 'eventNotes', 'eventShown'],
] as const;

/**
 * Positions 1 and 2 of each tuple, so the union holds the list names without the paths.
 */
type ListName = (typeof feeds)[number][1 | 2];

/** A fetch whose replies wait until the test answers them, path by path. */
function heldFetch() {
  const requests: string[] = [];
  // One resolver per path; a second request for the same path would replace the first, whose
  // promise would then stay pending.
  const answers = new Map<string, (r: Response) => void>();
  const fetch = vi.fn((url: string) => {
    const path = url.slice(dataHostBaseUrl.length);
    requests.push(path);
    return new Promise<Response>((resolve) => answers.set(path, resolve));
  });
  // A timer callback runs after the promise callbacks already queued, which lets the reply pass
  // through parsing and the state change before the test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    fetch,
    requests,
    async answer(path: string, status: number, body: unknown) {
      // The path must have been requested already, so a test calls `open` before `answer`;
      // otherwise there is no resolver to call.
      answers.get(path)!(
        new Response(JSON.stringify(body), {
          status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
      );
      await settle();
    },
  };
}

let host: ReturnType<typeof heldFetch>;

beforeEach(() => {
  host = heldFetch();
  // Must be in place before `open`, because opening the screen starts the requests at once.
  vi.stubGlobal('fetch', host.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const open = () => openScreenState(new Boss()) as _BossState;
const names = (state: _BossState, list: ListName) => state[list].map((n) => n.n);

describe('a new _BossState', () => {
  it('holds twelve distinct empty lists', () => {
    const state = new Boss().createState();
    const lists = feeds.flatMap(([, notes, shown]) => [state[notes], state[shown]]);
    expect(lists.every((l) => l.length === 0)).toBe(true);
    // A Set compares arrays by identity, so one array shared by two fields would make this 11.
    expect(new Set(lists).size).toBe(12);
  });
});

describe('_BossState.onScreenOpen', () => {
  it('starts the six loads at once, Tier 2, 1, 3, 4, 5 then the Event, without waiting for any', () => {
    const state = open();
    // Read with no await and no reply given, so a load that waited for an earlier one would be
    // absent here.
    expect(host.requests).toEqual(feeds.map(([path]) => path));
    expect(feeds.every(([, notes]) => state[notes].length === 0)).toBe(true);
  });

  it('fills each pair as its reply arrives, in arrival order, the shown list the same object', async () => {
    const state = open();
    await host.answer(bossFeedPaths.Event, 200, [{ n: '活動一' }, { n: '活動二' }]);
    expect(names(state, 'eventNotes')).toEqual(['活動一', '活動二']);
    expect(state.eventShown).toBe(state.eventNotes);
    expect(state.tier1Notes).toEqual([]);
    // Both lists are empty either way; only their being separate objects shows that this tier has
    // not loaded.
    expect(state.tier1Shown).not.toBe(state.tier1Notes);

    await host.answer(bossFeedPaths['Tier 1'], 200, [{ n: '一星' }]);
    expect(names(state, 'tier1Shown')).toEqual(['一星']);
    expect(state.tier1Shown).toBe(state.tier1Notes);
    for (const [, notes, shown] of feeds.filter(
      ([p]) => p !== bossFeedPaths.Event && p !== bossFeedPaths['Tier 1'],
    )) {
      expect(state[notes]).toEqual([]);
      expect(state[shown]).not.toBe(state[notes]);
    }
  });

  it('keeps each tier to its own lists', async () => {
    const state = open();
    // Each reply carries its own path as the boss name, so a feed wired to another tier's lists is
    // caught.
    for (const [path] of feeds) await host.answer(path, 200, [{ n: path }]);
    for (const [path, notes, shown] of feeds) {
      expect(names(state, notes)).toEqual([path]);
      expect(state[shown]).toBe(state[notes]);
    }
  });

  it('gives an empty tier for a status other than 200, still running the change', async () => {
    const state = open();
    const before = state.tier3Notes;
    await host.answer(bossFeedPaths['Tier 3'], 404, [{ n: '不會出現' }]);
    expect(state.tier3Notes).toEqual([]);
    // The notes list stays the same object, so the sign that the change ran is the shown list now
    // pointing to it.
    expect(state.tier3Notes).toBe(before);
    expect(state.tier3Shown).toBe(state.tier3Notes);
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    const state = open();
    closeScreenState(state);
    await host.answer(bossFeedPaths['Tier 5'], 200, [{ n: '五星' }]);
    expect(state.tier5Notes).toEqual([]);
    // An empty list alone would also fit a failed load; the pair still being separate shows that
    // no change ran.
    expect(state.tier5Shown).not.toBe(state.tier5Notes);
  });
});
