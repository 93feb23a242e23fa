/*
 * Exercises the path a benchmark figure takes: appended to a file as JSON lines, parsed back, then
 * laid out as table rows. Three sample figures are shared by the tests and cover a value under its
 * budget, one over it, and one with neither budget nor reference. Only the first test touches the
 * disk; the parser and table tests work on strings and objects in memory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { displayWidth, readSummary, recordFigures, summaryTable, type Figure } from './summary';

const sort: Figure = {
  name: 'sort click to paint',
  value: 41.26,
  unit: 'ms',
  budget: 50,
  reference: { name: 'bare click', value: 18 },
};
const bytes: Figure = {
  name: 'first-page bytes',
  value: 111.04,
  unit: 'KB',
  budget: 110,
  reference: { name: 'whole build', value: 420, unit: 'KB' },
  detail: ['not recorded'],
};
const heap: Figure = { name: 'JS heap', value: 9.5, unit: 'MB' };

let dir: string | undefined;
afterEach(() => {
  // Only the test that made a folder leaves `dir` set; clearing it keeps later clean-ups from
  // removing the same path again.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the summary file', () => {
  it('gets one line per figure from each script and reads back as written, detail lines left out', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovik-summary-test-'));
    const file = path.join(dir, 'figures.jsonl');
    recordFigures([sort, bytes], file);
    // The second call must append: overwriting would leave one line instead of three.
    recordFigures([heap], file);
    const text = readFileSync(file, 'utf8');
    expect(text.trimEnd().split('\n')).toHaveLength(3);
    const { detail: _, ...bytesRecorded } = bytes;
    // `toEqual` ignores undefined properties, so the parser's `budget: undefined` for the heap
    // figure still matches; `toStrictEqual` would not.
    expect(readSummary(text)).toEqual({ figures: [sort, bytesRecorded, heap], problems: [] });
  });

  it.each([
    ['a line that is not JSON', '{"name": "x", "value": 1', /line 2: not JSON/],
    ['a figure without a value', '{"name": "x", "unit": "ms"}', /line 2: no name or numeric value/],
    ['a value written as text', '{"name": "x", "value": "12", "unit": "ms"}', /line 2: no name or numeric/],
  ])('reports %s as a problem and keeps the other figures', (_, line, problem) => {
    // The bad line sits second, between two good ones, so the test proves both the reported line
    // number and that parsing goes on afterwards.
    const text = `${JSON.stringify(heap)}\n${line}\n${JSON.stringify(sort)}\n`;
    const { figures, problems } = readSummary(text);
    expect(figures.map((f) => f.name)).toEqual([heap.name, sort.name]);
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('takes a bare number as the reference and a null budget as none', () => {
    const { figures } = readSummary('{"name":"x","value":3,"unit":"ms","budget":null,"reference":2.5}\n');
    expect(figures).toEqual([
      { name: 'x', value: 3, unit: 'ms', budget: undefined, reference: { name: 'reference', value: 2.5 } },
    ]);
  });
});

describe('the summary table', () => {
  it('gives each figure its value, budget, verdict and reference, in aligned columns', () => {
    const lines = summaryTable([sort, bytes, heap, { ...sort, name: 'tap "圖鑑" to cards', value: 50 }]);
    // Rows 0 and 1 are the header and the dashes. 41.26 prints as 41.3, and a reference without a
    // unit shows ms.
    expect(lines[2]).toMatch(/^sort click to paint\s+41\.3 ms\s+50 ms\s+OK\s+bare click: 18\.0 ms$/);
    expect(lines[3]).toMatch(/^first-page bytes\s+111\.0 KB\s+110 KB\s+OVER\s+whole build: 420\.0 KB$/);
    expect(lines[4]).toMatch(/^JS heap\s+9\.5 MB\s+-$/);
    // A value equal to its budget holds it.
    expect(lines[5]).toMatch(/50\.0 ms\s+50 ms\s+OK/);
    // Columns line up on screen, Chinese characters taking two columns each.
    const valueEnds = lines.slice(2).map((l) => displayWidth(l.slice(0, l.search(/ (ms|KB|MB)\b/))));
    // Values are right-aligned together with their units, all two letters here, so the numbers
    // must end at one column.
    expect(new Set(valueEnds).size).toBe(1);
  });
});
