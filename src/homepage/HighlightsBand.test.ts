/*
 * Checks how the flat fields of a highlights document map to slides. The first group pins the key
 * that `slideKey` makes from a field and a slide number; the second runs `readSlides` on a sparse
 * document, relying on those same keys.
 */
import { describe, expect, it } from 'vitest';
import { articleFields, slideKey } from '../common/article';
import type { CloudDocument, DocValue } from '../platform/cloudDb';
import { readSlides } from './HighlightsBand';

const text = (value: string): DocValue => ({ kind: 'text', value });
const doc = (fields: Record<string, DocValue>): CloudDocument => ({
  id: 'd',
  fields: new Map(Object.entries(fields)),
});

describe('slideKey', () => {
  // The slide number is not simply appended: `tms` becomes `tm1s`, and `con1` of slide 2 becomes
  // `con21`, with the slide number ahead of the field's own digit.
  it.each([
    ['al', 1, 'al1'],
    ['pic', 2, 'pic2'],
    ['title', 5, 'title5'],
    ['tms', 1, 'tm1s'],
    ['tme', 2, 'tm2e'],
    ['con1', 1, 'con11'],
    ['con1', 2, 'con21'],
    ['con2', 5, 'con52'],
    ['conp1', 1, 'conp11'],
    ['conp2', 5, 'conp52'],
    ['p1t', 1, 'p11t'],
    ['p2t', 5, 'p52t'],
    ['conb1', 1, 'conb11'],
    ['conb2', 5, 'conb52'],
    ['conbct1', 1, 'conbct11'],
    ['conbct5', 1, 'conbct15'],
    ['conbct1', 2, 'conbct21'],
    ['conbct5', 5, 'conbct55'],
    ['conbct21', 1, 'conbct211'],
    ['conbct25', 2, 'conbct225'],
    ['conbct25', 5, 'conbct255'],
  ] as const)('%s of slide %i is %s', (field, n, key) => {
    expect(slideKey(field, n)).toBe(key);
  });

  it('gives 115 different keys for the five slides', () => {
    const keys = [1, 2, 3, 4, 5].flatMap((n) => articleFields.map((f) => slideKey(f, n)));
    // 23 fields times 5 slides; a smaller set would mean two values reading the same document
    // entry.
    expect(keys).toHaveLength(115);
    expect(new Set(keys).size).toBe(115);
  });
});

describe('readSlides', () => {
  it('reads each slide in the Article order through displayText: numbers in their text form, "null" when missing', () => {
    const slides = readSlides(
      doc({
        al1: text('作者'),
        pic1: text('http://pictures.test/1.png'),
        title1: { kind: 'integer', value: 3n },
        tm1s: { kind: 'real', value: 3 },
        tm1e: { kind: 'bool', value: true },
        conbct214: { kind: 'null' },
        conbct21: text('slide 2, first list, line 1'),
        title2: text(''),
        other: text('ignored'),
      }),
    );
    expect(slides).toHaveLength(5);
    expect(slides.every((s) => s.length === 23)).toBe(true);
    expect(slides[0].slice(0, 5)).toEqual(['作者', 'http://pictures.test/1.png', '3', '3.0', 'true']);
    // An explicit null (`conbct214`) and an absent key (`conbct211`, next line) both read as
    // 'null'.
    expect(slides[0][articleFields.indexOf('conbct24')]).toBe('null');
    expect(slides[0][articleFields.indexOf('conbct21')]).toBe('null');
    // The document key `conbct21` belongs to field `conbct1` of slide 2, although slide 1 has a
    // field of that very name.
    expect(slides[1][articleFields.indexOf('conbct1')]).toBe('slide 2, first list, line 1');
    expect(slides[1][articleFields.indexOf('title')]).toBe('');
    expect(slides[4]).toEqual(Array(23).fill('null'));
  });
});
