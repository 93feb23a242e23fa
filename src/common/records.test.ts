/*
 * Checks that the key lists and the two readers in records.ts agree on order. Each input text is
 * built from its own key, so every expected value shows which key was read for that slot or field.
 */
import { describe, expect, it } from 'vitest';
import { bIconKeys, gIconKeys, recommendedCounterKeys, recommendedCountersOf, typeAdviceOf } from './records';

describe('the shared record blocks', () => {
  it('read the nine slots of each advice row in slot order', () => {
    const texts = Object.fromEntries([...gIconKeys, ...bIconKeys].map((k) => [k, `icon ${k}`])) as Parameters<
      typeof typeAdviceOf
    >[0];
    const advice = typeAdviceOf(texts);
    expect(advice.gIcons).toEqual(
      ['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9'].map((k) => `icon ${k}`),
    );
    expect(advice.bIcons).toEqual(
      ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9'].map((k) => `icon ${k}`),
    );
  });

  it('name each counter by the middle digit of its keys and each field by the last', () => {
    // Three counters with six fields each give 18 keys, and each counter is a run of six: the
    // third takes indexes 12 to 17, so its last field reads bu36.
    expect(recommendedCounterKeys).toHaveLength(18);
    const texts = Object.fromEntries(recommendedCounterKeys.map((k) => [k, k])) as Parameters<
      typeof recommendedCountersOf
    >[0];
    const [first, second, third] = recommendedCountersOf(texts);
    expect(first).toEqual({
      counterPicture: 'bu11',
      counterName: 'bu12',
      moveIcon1: 'bu13',
      moveName1: 'bu14',
      moveIcon2: 'bu15',
      moveName2: 'bu16',
    });
    expect(second.counterName).toBe('bu22');
    expect(third.moveName2).toBe('bu36');
  });
});
