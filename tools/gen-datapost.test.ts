// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { datapostPath, datapostSource } from './gen-datapost';
import { loadCreatures, type Creature } from './lib/velnarData';

describe('the stat-table generator', () => {
  it('wrote the committed src/model/datapost.ts from the current data', async () => {
    // The comparison is on the whole text, so any change to the data or the generator fails here
    // until the committed file is written again.
    expect(readFileSync(datapostPath, 'utf8')).toBe(await datapostSource());
  });

  it('escapes a quote and a backslash in a name', async () => {
    // The odd creature replaces the first instead of joining the list.
    const odd: Creature = { ...loadCreatures()[0]!, name: "a'b\\c" };
    const text = await datapostSource([odd, ...loadCreatures().slice(1)]);
    expect(text).toContain(String.raw`'a\'b\\c'`);
  });

  it('refuses data that leaves a type without creatures', async () => {
    // A creature with ice as either type is dropped.
    const noIce = loadCreatures().filter((c) => !c.types.includes('ice'));
    await expect(datapostSource(noIce)).rejects.toThrow('no creature of type ice');
  });
});
