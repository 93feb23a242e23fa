/*
 * Loads the carousel code before building a state, then gives the shared bullet-row check a `page`
 * function that builds the article from `articleValues`.
 */
import { it } from 'vitest';
import { articleValues, expectBulletRowsFromCon } from '../common/articleTesting';
import { loadCarouselCode } from './HighlightsBand';
import { _HomePageState } from './HomePage';

it('the home article page: ten bullet rows, each what `con` gives for its line, in order', async () => {
  await loadCarouselCode();
  const state = new _HomePageState();
  expectBulletRowsFromCon(Object.assign(state, { page: () => state.hehe(...articleValues) }));
});
