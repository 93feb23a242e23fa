/*
 * Gives a fresh news state a `page` method that calls `hehe` with fixed arguments, the form the
 * shared bullet-row check takes.
 */
import { it } from 'vitest';
import { articleValues, expectBulletRowsFromCon } from '../common/articleTesting';
import { _NewsState } from './News';

it('the news article page: ten bullet rows, each what `con` gives for its line, in order', () => {
  const state = new _NewsState();
  expectBulletRowsFromCon(Object.assign(state, { page: () => state.hehe('m', 'n', ...articleValues) }));
});
