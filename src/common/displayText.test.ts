/*
 * Checks the text shown for each kind of field value, both bare (text, null, absent) and wrapped
 * as a stored `DocValue`. Each row gives a label, the input and the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import type { DocValue } from '../platform/cloudDb/types';
import { displayText } from './displayText';

const text = (value: string): DocValue => ({ kind: 'text', value });

describe('displayText', () => {
  // The integer -9007199254740993n would lose its last digit if it went through a number. 1e21
  // gets no ".0" because its text already has an exponent, and the real 2 inside the map becomes
  // "2.0" because nested values follow the same rules.
  it.each<[string, DocValue | string | null | undefined, string]>([
    ['an absent value', undefined, 'null'],
    ['null', null, 'null'],
    ['a stored null', { kind: 'null' }, 'null'],
    ['the empty text', '', ''],
    ['a text', '公告', '公告'],
    ['the text "null"', 'null', 'null'],
    ['a stored text with spaces', text('  a '), '  a '],
    ['an integer', { kind: 'integer', value: 3n }, '3'],
    ['a negative integer past 2^53', { kind: 'integer', value: -9007199254740993n }, '-9007199254740993'],
    ['a whole real', { kind: 'real', value: 3 }, '3.0'],
    ['a real', { kind: 'real', value: 0.25 }, '0.25'],
    ['a large real', { kind: 'real', value: 1e21 }, '1e+21'],
    ['truth values', { kind: 'bool', value: true }, 'true'],
    ['a list', { kind: 'list', value: [text('a'), { kind: 'integer', value: 1n }] }, '[a, 1]'],
    ['a map', { kind: 'map', value: new Map([['k', { kind: 'real', value: 2 }]]) }, '{k: 2.0}'],
  ])('%s', (_what, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });
});
