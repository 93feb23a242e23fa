// Benchmark figures and the summary table of `npm run bench`.
//
// bench/run.ts names a file in TOVIK_BENCH_SUMMARY; every benchmark script appends one JSON object per
// line to it for each figure it measured: {"name","value","unit","budget","reference"}, the reference
// being {"name","value","unit"} of what was measured beside the figure in the same run (or absent), the
// budget a number that the value must not exceed (or absent). run.ts prints them as one table at the end.
import { appendFileSync } from 'node:fs';

export interface Reference {
  name: string;
  value: number;
  /** Defaults to "ms". */
  unit?: string;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The value must not exceed it. */
  budget?: number;
  reference?: Reference;
  /** Lines printed under the figure (what it counted); not part of the summary. */
  detail?: string[];
}

export const summaryFileVariable = 'TOVIK_BENCH_SUMMARY';

/** The value at fraction `q` of the sorted values (0.5: the median; NaN for none). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** Columns a text takes in a terminal: CJK and full-width characters take two. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text)
    width +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(
        ch,
      )
        ? 2
        : 1;
  return width;
}

const pad = (text: string, width: number, start = false) => {
  const fill = ' '.repeat(Math.max(0, width - displayWidth(text)));
  return start ? fill + text : text + fill;
};

const fixed = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : String(x));
const verdict = (f: Pick<Figure, 'value' | 'budget'>) =>
  f.budget === undefined ? '' : f.value <= f.budget ? 'OK' : 'OVER';
const referenceText = (r: Reference | undefined) =>
  r ? `${r.name}: ${fixed(r.value)} ${r.unit ?? 'ms'}` : '';

/** Prints a script's figures under a title, each with its budget and reference, then its detail lines. */
export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const budget = f.budget === undefined ? '' : `  budget ${f.budget} ${f.unit} ${verdict(f)}`;
    const ref = f.reference ? `  (${referenceText(f.reference)})` : '';
    console.log(`  ${pad(f.name, 44)} ${fixed(f.value).padStart(9)} ${f.unit}${budget}${ref}`);
    for (const line of f.detail ?? []) console.log(`      ${line}`);
  }
}

/** Appends the figures to the summary file named by TOVIK_BENCH_SUMMARY, when one is named. */
export function recordFigures(figures: Figure[], file = process.env[summaryFileVariable]): void {
  if (!file) return;
  const lines = figures.map(({ name, value, unit, budget, reference }) =>
    JSON.stringify({ name, value, unit, budget, reference }),
  );
  appendFileSync(file, lines.map((l) => l + '\n').join(''));
}

function asReference(x: unknown): Reference | undefined {
  if (typeof x === 'number') return { name: 'reference', value: x };
  if (typeof x !== 'object' || x === null) return undefined;
  const r = x as Record<string, unknown>;
  if (typeof r.value !== 'number') return undefined;
  return {
    name: typeof r.name === 'string' ? r.name : 'reference',
    value: r.value,
    unit: typeof r.unit === 'string' ? r.unit : undefined,
  };
}

/**
 * Reads the summary file's lines. A line that is not a figure (bad JSON, no name, a value that is not a
 * number) is kept as a problem to print, never dropped without a word.
 */
export function readSummary(text: string): { figures: Figure[]; problems: string[] } {
  const figures: Figure[] = [];
  const problems: string[] = [];
  for (const [i, line] of text.split('\n').entries()) {
    if (!line.trim()) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      problems.push(`line ${i + 1}: not JSON: ${line.slice(0, 80)}`);
      continue;
    }
    const o = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
    if (typeof o.name !== 'string' || typeof o.value !== 'number') {
      problems.push(`line ${i + 1}: no name or numeric value: ${line.slice(0, 80)}`);
      continue;
    }
    figures.push({
      name: o.name,
      value: o.value,
      unit: typeof o.unit === 'string' ? o.unit : '',
      budget: typeof o.budget === 'number' ? o.budget : undefined,
      reference: asReference(o.reference),
    });
  }
  return { figures, problems };
}

/** The summary as the lines of one table: figure, value, budget, verdict and reference. */
export function summaryTable(figures: Figure[]): string[] {
  const rows = [
    ['figure', 'value', 'budget', '', 'reference in the same run'],
    ...figures.map((f) => [
      f.name,
      `${fixed(f.value)} ${f.unit}`,
      f.budget === undefined ? '-' : `${f.budget} ${f.unit}`,
      verdict(f),
      referenceText(f.reference),
    ]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => displayWidth(r[c]!))));
  const rightAligned = new Set([1, 2]);
  const line = (r: string[]) =>
    r
      .map((cell, c) => pad(cell, widths[c]!, rightAligned.has(c)))
      .join('  ')
      .trimEnd();
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
}
