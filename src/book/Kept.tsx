import { memo, type ReactNode } from 'react';

interface KeptProps {
  /** Builds the piece; runs again only when an entry of `inputs` has changed. */
  build: () => ReactNode;
  /** Everything the piece is built from, compared entry by entry. */
  inputs: readonly unknown[];
}

function sameInputs(a: KeptProps, b: KeptProps): boolean {
  return a.inputs.length === b.inputs.length && a.inputs.every((x, i) => Object.is(x, b.inputs[i]));
}

/**
 * A piece of a screen that a rebuild leaves as it is unless what it shows has changed: the search
 * keystrokes and grid drags that rebuild the encyclopedia then cost only the parts they change.
 */
export const Kept = memo(function Kept({ build }: KeptProps) {
  return <>{build()}</>;
}, sameInputs);
