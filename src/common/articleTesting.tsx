// Test support for article pages: rendering a page on a phone-sized page context, and the check that an
// opener's article page builds each of its ten bullet rows with the opener's own `con`.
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

/** Renders a pushed page as the navigator would, on a 412 x 915 screen. */
export function renderPage(node: React.ReactNode): HTMLElement {
  return render(<PageBuildContext.Provider value={ctx}>{node}</PageBuildContext.Provider>).container;
}

export const articleValues = articleFields.map((f) => `v:${f}`) as ArticleArgs<string>;

export interface ArticleOpener {
  con(text: string | undefined): React.ReactNode;
  page(): React.ReactNode;
}

export function expectBulletRowsFromCon(opener: ArticleOpener): void {
  const bulletFields = articleFields.filter((f) => f.startsWith('conbct'));
  const con = vi
    .spyOn(opener, 'con')
    .mockImplementation((text) => <i className="from-con">{`row ${text}`}</i>);
  const page = renderPage(opener.page());
  expect(con.mock.calls.map(([text]) => text)).toEqual(bulletFields.map((f) => `v:${f}`));
  expect([...page.querySelectorAll('.from-con')].map((e) => e.textContent)).toEqual(
    bulletFields.map((f) => `row v:${f}`),
  );
  expect(page.querySelector('.article-bullet')).toBeNull();
}
