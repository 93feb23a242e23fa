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

/** The document key of an `Article` field on slide n (1 to 5): `title3`, `tm3s`, `conbct31`, `conbct231`... */
export function slideKey(field: ArticleField, n: number): string {
  switch (field) {
    case 'al':
    case 'pic':
    case 'title':
      return `${field}${n}`;
    case 'tms':
      return `tm${n}s`;
    case 'tme':
      return `tm${n}e`;
    case 'con1':
    case 'con2':
      return `con${n}${field.slice(3)}`;
    case 'conp1':
    case 'conp2':
      return `conp${n}${field.slice(4)}`;
    case 'p1t':
    case 'p2t':
      return `p${n}${field.slice(1)}`;
    case 'conb1':
    case 'conb2':
      return `conb${n}${field.slice(4)}`;
    default: {
      // conbct1..conbct5 (first list) and conbct21..conbct25 (second list)
      const rest = field.slice('conbct'.length);
      return rest.length === 1 ? `conbct${n}${rest}` : `conbct2${n}${rest.slice(1)}`;
    }
  }
}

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
