// The 23 texts of an article, in the order in which the article page builders take them. A module of its
// own and of no weight, so that the highlights band (on the first page) and the article page (loaded later)
// read the same list.

export const articleFields = [
  'al',
  'pic',
  'title',
  'tms',
  'tme',
  'con1',
  'con2',
  'conp1',
  'conp2',
  'p1t',
  'p2t',
  'conb1',
  'conb2',
  'conbct1',
  'conbct2',
  'conbct3',
  'conbct4',
  'conbct5',
  'conbct21',
  'conbct22',
  'conbct23',
  'conbct24',
  'conbct25',
] as const;

export type ArticleField = (typeof articleFields)[number];

/** The 23 texts of one article page. */
export type Article<T extends string | undefined = string | undefined> = { readonly [K in ArticleField]: T };

/** The 23 texts as positional arguments, in the order of `articleFields`. */
export type ArticleArgs<T extends string | undefined = string | undefined> = [
  al: T,
  pic: T,
  title: T,
  tms: T,
  tme: T,
  con1: T,
  con2: T,
  conp1: T,
  conp2: T,
  p1t: T,
  p2t: T,
  conb1: T,
  conb2: T,
  conbct1: T,
  conbct2: T,
  conbct3: T,
  conbct4: T,
  conbct5: T,
  conbct21: T,
  conbct22: T,
  conbct23: T,
  conbct24: T,
  conbct25: T,
];

// The labelled tuple above and the list must name the same fields: a field added to one only fails here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const tupleMatchesList: Same<ArticleArgs['length'], (typeof articleFields)['length']> = true;
void tupleMatchesList;

/** The record of positional arguments given in the `articleFields` order. */
export function articleOf<T extends string | undefined>(args: ArticleArgs<T>): Article<T> {
  const record = {} as Record<ArticleField, T>;
  articleFields.forEach((field, i) => {
    record[field] = args[i];
  });
  return record;
}

/**
 * The positional arguments of a record that declares every article field, each a text or absent (a news
 * article, say); a record type that lacks one of the fields is refused.
 */
export function articleArgsOf<R extends { readonly [K in ArticleField]?: string }>(
  record: ArticleField extends keyof R ? R : never,
): ArticleArgs {
  const fields: R = record;
  return articleFields.map((field) => fields[field]) as ArticleArgs;
}
