// Test support: an opener's article page must build each of its ten bullet rows with the opener's own `con`.
import { render } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { articleFields, type ArticleArgs } from './article';
import { PageBuildContext, type BuildContext } from './screen';

const ctx: BuildContext = {
  width: 412,
  height: 915,
  isBottomPage: false,
  buildNumber: 1,
  afterBuild: () => {},
  close: () => {},
};

/**
 * Each text names its own field (`v:title` for `title`), so a text passed in the wrong position
 * shows up as a different value.
 */
export const articleValues = articleFields.map((f) => `v:${f}`) as ArticleArgs<string>;

export interface ArticleOpener {
  con(text: string | undefined): React.ReactNode;
  page(): React.ReactNode;
}

export function expectBulletRowsFromCon(opener: ArticleOpener): void {
  const bulletFields = articleFields.filter((f) => f.startsWith('conbct'));
  // The spy has to be in place before `page()` runs, or rows built from the real `con` would go
  // uncounted.
  const con = vi
    .spyOn(opener, 'con')
    .mockImplementation((text) => <i className="from-con">{`row ${text}`}</i>);
  const page = render(
    <PageBuildContext.Provider value={ctx}>{opener.page()}</PageBuildContext.Provider>,
  ).container;
  // Order counts as well as number: conbct1 to conbct5, then conbct21 to conbct25, with one call
  // for each.
  expect(con.mock.calls.map(([text]) => text)).toEqual(bulletFields.map((f) => `v:${f}`));
  expect([...page.querySelectorAll('.from-con')].map((e) => e.textContent)).toEqual(
    bulletFields.map((f) => `row v:${f}`),
  );
  expect(page.querySelector('.article-bullet')).toBeNull();
}
