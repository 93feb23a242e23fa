import type { DocValue } from '../platform/cloudDb/types';

/** Text form of a real number: always with a decimal point, as "3.0" or "0.25". */
function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function valueText(v: DocValue): string {
  switch (v.kind) {
    case 'null':
      return 'null';
    case 'text':
      return v.value;
    case 'integer':
      return v.value.toString();
    case 'real':
      return realText(v.value);
    case 'bool':
      return v.value ? 'true' : 'false';
    case 'list':
      return `[${v.value.map(valueText).join(', ')}]`;
    case 'map':
      return `{${[...v.value].map(([k, x]) => `${k}: ${valueText(x)}`).join(', ')}}`;
  }
}

/**
 * The text shown for a record or document field: a text unchanged, an absent or null value "null",
 * any other value its ordinary text form (a real always with a decimal digit).
 */
export function displayText(value: DocValue | string | null | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return valueText(value);
}
