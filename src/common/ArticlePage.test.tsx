/*
 * Checks how article values reach the page: first the mapping of positional values onto named
 * fields, then the rendered bullets, second heading and plain texts. The cases turn on the
 * difference between the empty text, an absent value and the word "null", since only the empty
 * text removes a bullet or collapses the second heading. Page tests start from a fully filled
 * article and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { articleFields, articleOf, type Article, type ArticleArgs } from './article';
import { articleBullet, articlePage, type NewsArticleValues } from './ArticlePage';
import { renderPage } from './articleTesting';

const triangle = String.fromCodePoint(0xe5df);

/**
 * Each field gets a text of its own, such as "x:title". The cast is needed because `map` returns a
 * plain array, not a tuple of 23.
 */
const filled = (label: string) => articleOf(articleFields.map((f) => `${label}:${f}`) as ArticleArgs<string>);

describe('articleOf', () => {
  it('maps the 23 positional values onto the fields in the Article order', () => {
    const args = articleFields.map((_, i) => `v${i}`) as ArticleArgs<string>;
    const article = articleOf(args);
    expect(Object.keys(article)).toEqual([...articleFields]);
    expect(article.al).toBe('v0');
    expect(article.title).toBe('v2');
    expect(article.conb2).toBe('v12');
    expect(article.conbct21).toBe('v18');
    // Spot checks on both sides of the second heading's bullets: `conbct21` to `conbct25` must
    // take positions 18 to 22, the last five.
    expect(article.conbct25).toBe('v22');
  });
});

describe('a bullet row', () => {
  it.each([
    ['the empty text', '', null],
    ['a text', '第一點', '第一點'],
    ['the text "null"', 'null', 'null'],
    ['a line of spaces', '   ', '   '],
    ['an absent value', undefined, ''],
  ])('for %s', (_case, value, shown) => {
    const row = renderPage(articleBullet(value)).firstElementChild as HTMLElement;
    if (shown === null) {
      expect(row.textContent).toBe('');
      expect(row.className).toBe('article-bullet-none');
    } else {
      expect(row.className).toBe('article-bullet');
      // The mark is a font character and so counts as text content. An absent value therefore
      // still shows the triangle, with nothing after it.
      expect(row.textContent).toBe(triangle + shown);
      expect(row.querySelector('.article-bullet-text')?.classList.contains('noto')).toBe(true);
    }
  });
});

describe('the second heading', () => {
  // Index 1 is the heading from `conb2`; index 0 is the one from `conb1`, which does not collapse.
  const heading = (page: HTMLElement) => page.querySelectorAll('.article-heading')[1];
  it.each([
    ['home', 'the empty text', '', true],
    ['home', '"null"', 'null', false],
    ['home', 'spaces', '  ', false],
    ['news', 'the empty text', '', true],
    ['news', 'an absent value', undefined, false],
  ] as const)('on the %s page, for %s, collapses: %s', (variant, _case, conb2, collapsed) => {
    const values = { ...filled('x'), conb2, mtw: 'm', nwk: 'n' };
    // The overloads tie each variant to its own value type, so the call is split by variant
    // instead of passing a union.
    const page = renderPage(
      variant === 'home'
        ? articlePage('home', values as Article<string>, articleBullet)
        : articlePage('news', values as NewsArticleValues, articleBullet),
    );
    expect(heading(page).classList.contains('article-heading-collapsed')).toBe(collapsed);
    // A heading that stays keeps a line even when it has no text.
    if (!collapsed) expect(heading(page).textContent?.length).toBeGreaterThan(0);
  });

  it('leaves the first heading a line of its own when it is the empty text', () => {
    const page = renderPage(articlePage('home', { ...filled('x'), conb1: '' }, articleBullet));
    const first = page.querySelector('.article-heading')!;
    expect(first.classList.contains('article-heading-collapsed')).toBe(false);
    // A zero-width space keeps the line's height while nothing is seen.
    expect(first.textContent).toBe('\u200b');
  });
});

describe('texts from data', () => {
  it('are shown as text, never as markup', () => {
    const page = renderPage(
      articlePage(
        'home',
        { ...filled('x'), title: '<b>粗</b>', conbct1: '<img src=x onerror=alert(1)>' },
        articleBullet,
      ),
    );
    expect(page.querySelector('b')).toBeNull();
    // Selects by the source given in the data, so the page's own pictures cannot affect the
    // result.
    expect(page.querySelector('img[src="x"]')).toBeNull();
    expect(page.querySelector('.article-title')!.textContent).toBe('<b>粗</b>');
  });
});
