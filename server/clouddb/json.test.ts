// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseTypedJson, plainRealText, typedJsonText, type TypedJson } from './json';

const int = (value: string): TypedJson => ({ kind: 'integer', value });
const real = (value: string): TypedJson => ({ kind: 'real', value });
const text = (value: string): TypedJson => ({ kind: 'text', value });

describe('parseTypedJson numbers', () => {
  it.each([
    ['3', int('3')],
    ['-17', int('-17')],
    ['0', int('0')],
    ['-0', int('0')],
    ['3.0', real('3.0')],
    ['-0.0', real('-0.0')],
    ['0.25', real('0.25')],
    ['1e2', real('1e2')],
    ['1E+2', real('1E+2')],
    ['-2.5e-3', real('-2.5e-3')],
    ['123456789012345678901234567890', int('123456789012345678901234567890')],
    ['-98765432109876543210987654321', int('-98765432109876543210987654321')],
  ])('%s', (input, expected) => {
    expect(parseTypedJson(input)).toEqual(expected);
  });

  it('keeps an integer and a real of the same value apart', () => {
    const v = parseTypedJson('{"a": 3, "b": 3.0}');
    expect(v.kind === 'map' && [...v.value.values()]).toEqual([int('3'), real('3.0')]);
  });

  it('keeps a big integer exact beyond 2^53', () => {
    const v = parseTypedJson('9007199254740993');
    expect(v).toEqual(int('9007199254740993'));
    expect(BigInt((v as { value: string }).value)).toBe(9007199254740993n);
  });

  it('reads negative zero as a real -0 and the integer 0', () => {
    expect(Object.is(Number((parseTypedJson('-0.0') as { value: string }).value), -0)).toBe(true);
    expect(parseTypedJson('-0')).toEqual(int('0'));
  });
});

describe('parseTypedJson strings', () => {
  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\u4e2d"', 'Aé中'],
    ['"\\ud83d\\ude00 and 😀"', '😀 and 😀'],
    ['"團體戰"', '團體戰'],
    ['"\\u0000"', '\0'],
  ])('%s', (input, expected) => {
    expect(parseTypedJson(input)).toEqual(text(expected));
  });
});

describe('parseTypedJson structure', () => {
  it('reads nested lists and maps in order', () => {
    const v = parseTypedJson(
      ' { "z" : [ 1 , 2.5 , [ ] , { } , null , true , false ] , "a" : { "k" : "v" } } ',
    );
    expect(v).toEqual({
      kind: 'map',
      value: new Map<string, TypedJson>([
        [
          'z',
          {
            kind: 'list',
            value: [
              int('1'),
              real('2.5'),
              { kind: 'list', value: [] },
              { kind: 'map', value: new Map() },
              { kind: 'null' },
              { kind: 'bool', value: true },
              { kind: 'bool', value: false },
            ],
          },
        ],
        ['a', { kind: 'map', value: new Map([['k', text('v')]]) }],
      ]),
    });
  });

  it('keeps the last value of a repeated key', () => {
    const v = parseTypedJson('{"a":1,"b":2,"a":3}');
    expect(v.kind === 'map' && [...v.value]).toEqual([
      ['b', int('2')],
      ['a', int('3')],
    ]);
  });

  it('takes "__proto__" as an ordinary key', () => {
    const v = parseTypedJson('{"__proto__": {"polluted": true}}');
    expect(v.kind === 'map' && v.value.get('__proto__')?.kind).toBe('map');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('accepts nesting up to its limit and refuses deeper', () => {
    expect(() => parseTypedJson('['.repeat(128) + ']'.repeat(128))).not.toThrow();
    expect(() => parseTypedJson('['.repeat(129) + ']'.repeat(129))).toThrow(JsonSyntaxError);
    expect(() => parseTypedJson('['.repeat(100000))).toThrow(JsonSyntaxError);
  });
});

describe('parseTypedJson refuses malformed input', () => {
  it.each([
    '',
    ' ',
    '{',
    '}',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '1e+',
    '+1',
    'NaN',
    'Infinity',
    '0x10',
    'tru',
    'nulls',
    '"abc',
    '"a\nb"',
    '"\\x41"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\ud83d"',
    '"\\ud83d\\u0041"',
    '"\\ude00"',
    '"\ud83d"',
    '1 2',
    '{} []',
    '\ufeff{}',
  ])('%j', (input) => {
    expect(() => parseTypedJson(input)).toThrow(JsonSyntaxError);
  });

  it('says where it failed', () => {
    expect(() => parseTypedJson('[1, 2, x]')).toThrow(/position 7/);
  });
});

describe('plainRealText', () => {
  it.each([
    ['3.0', '3.0'],
    ['0.10', '0.10'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['1.5e2', '150.0'],
    ['1.25E+1', '12.5'],
    ['1e-2', '0.01'],
    ['-2.5e-3', '-0.0025'],
    ['123.456e-1', '12.3456'],
    ['0e0', '0.0'],
    ['5e0', '5.0'],
  ])('%s -> %s', (input, expected) => {
    expect(plainRealText(input)).toBe(expected);
    expect(Number(plainRealText(input))).toBe(Number(input));
  });

  it('refuses exponents beyond 1000', () => {
    expect(() => plainRealText('1e1001')).toThrow(RangeError);
    expect(() => plainRealText('1e-99999999999')).toThrow(RangeError);
  });
});

describe('typedJsonText', () => {
  it('writes a value back with every kind kept', () => {
    const input =
      '{"i":3,"r":3.0,"e":1e2,"big":123456789012345678901234567890,"s":"a\\"\\u00e9\\n","l":[null,true,false,[]],"m":{}}';
    const out = typedJsonText(parseTypedJson(input));
    expect(out).toBe(
      '{"i":3,"r":3.0,"e":100.0,"big":123456789012345678901234567890,"s":"a\\"é\\n","l":[null,true,false,[]],"m":{}}',
    );
    // reading it again gives the same kinds
    const again = parseTypedJson(out);
    expect(again.kind === 'map' && again.value.get('e')).toEqual(real('100.0'));
    expect(again.kind === 'map' && again.value.get('i')).toEqual(int('3'));
  });
});
