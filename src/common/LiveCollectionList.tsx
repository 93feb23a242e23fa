import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { listenCollection, type CloudDocument } from '../platform/cloudDb';
import { usePageBuild } from './screen';

export interface LiveCollectionListProps {
  collection: string;
  /** Shown before the first snapshot and after a stream error. */
  waiting: ReactNode;
  itemBuilder: (doc: CloudDocument, index: number) => ReactNode;
  style?: CSSProperties;
  className?: string;
}

type Shown = { kind: 'waiting' } | { kind: 'docs'; docs: readonly CloudDocument[] };

/**
 * A list that follows a live query on a whole collection: one item per document of the latest
 * snapshot, in the delivered order. Every build of the holding page opens a new query in place of the
 * last one; what was shown stays until the new query's first snapshot arrives.
 */
export function LiveCollectionList({
  collection,
  waiting,
  itemBuilder,
  style,
  className,
}: LiveCollectionListProps) {
  const { buildNumber } = usePageBuild();
  const [shown, setShown] = useState<Shown>({ kind: 'waiting' });
  useEffect(() => {
    const query = listenCollection(collection, {
      onSnapshot: (docs) => setShown({ kind: 'docs', docs }),
      onError: () => setShown({ kind: 'waiting' }),
    });
    return () => query.close();
  }, [collection, buildNumber]);
  if (shown.kind === 'waiting') return <>{waiting}</>;
  return (
    <div className={className} style={{ overflowY: 'auto', ...style }} data-live-collection={collection}>
      {shown.docs.map((doc, i) => (
        <div key={doc.id}>{itemBuilder(doc, i)}</div>
      ))}
    </div>
  );
}
