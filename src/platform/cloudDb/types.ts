// The typed value model of cloud documents. Integers and reals stay apart all the way from the
// database to the screen: an integer 3 and a real 3.0 are different values with different texts.
export type DocValue =
  | { readonly kind: 'null' }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'integer'; readonly value: bigint }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly DocValue[] }
  | { readonly kind: 'map'; readonly value: ReadonlyMap<string, DocValue> };

/** One document of a collection: its id and its fields. */
export interface CloudDocument {
  readonly id: string;
  readonly fields: ReadonlyMap<string, DocValue>;
}

export interface SnapshotListener {
  /** The full list of the collection's documents, ordered by id; again after every change. */
  onSnapshot(docs: readonly CloudDocument[]): void;
  /** The stream is cut off (the gateway went away); a snapshot follows once it is back. */
  onError(error: Error): void;
}

export interface LiveQuery {
  /** Stops listening; no callback runs afterwards. */
  close(): void;
}
