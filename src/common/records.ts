// The two blocks of keys that the encyclopedia and raid-boss records both carry.

const slots = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** `g1` .. `g9`: the types the creature stands at a disadvantage against. */
export const gIconKeys = slots.map((n) => `g${n}` as const);
/** `b1` .. `b9`: the types the creature has the advantage over. */
export const bIconKeys = slots.map((n) => `b${n}` as const);

export type TypeAdviceKey = (typeof gIconKeys)[number] | (typeof bIconKeys)[number];

/** Two rows of nine type-icon asset paths, slots 1 to 9 left to right; every slot is drawn. */
export interface TypeAdvice {
  readonly gIcons: readonly string[];
  readonly bIcons: readonly string[];
}

const counters = ['1', '2', '3'] as const;
const counterFieldDigits = ['1', '2', '3', '4', '5', '6'] as const;

/** The six fields of one counter, in the order of the last digit of their keys. */
const recommendedCounterFields = [
  'counterPicture',
  'counterName',
  'moveIcon1',
  'moveName1',
  'moveIcon2',
  'moveName2',
] as const;

type RecommendedCounterField = (typeof recommendedCounterFields)[number];

/** One recommended counter: its picture and name, and the type icon and name of its two moves. */
export type RecommendedCounter = { readonly [field in RecommendedCounterField]: string };

/** `bu11` .. `bu16`, `bu21` .. `bu26`, `bu31` .. `bu36`: the middle digit names the counter, the last the field. */
export const recommendedCounterKeys = counters.flatMap((c) =>
  counterFieldDigits.map((f) => `bu${c}${f}` as const),
);

export type RecommendedCounterKey = (typeof recommendedCounterKeys)[number];

/** The type advice of a record's display texts. */
export function typeAdviceOf(texts: { readonly [key in TypeAdviceKey]: string }): TypeAdvice {
  return { gIcons: gIconKeys.map((k) => texts[k]), bIcons: bIconKeys.map((k) => texts[k]) };
}

/** The three counters of a record's display texts, counter 1 first. */
export function recommendedCountersOf(texts: {
  readonly [key in RecommendedCounterKey]: string;
}): [RecommendedCounter, RecommendedCounter, RecommendedCounter] {
  const counter = (c: number): RecommendedCounter => {
    const keys = recommendedCounterKeys.slice(c * 6, c * 6 + 6);
    return Object.fromEntries(
      recommendedCounterFields.map((f, i) => [f, texts[keys[i]]]),
    ) as RecommendedCounter;
  };
  return [counter(0), counter(1), counter(2)];
}
