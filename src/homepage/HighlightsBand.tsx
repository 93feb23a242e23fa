import { LiveCollectionList } from '../common/LiveCollectionList';
import type { BuildContext } from '../common/screen';
import type { _HomePageState } from './HomePage';

/** The weekly-highlights band: 162 high, following `velnarcarousel` live, one carousel per document. */
export function HighlightsBand({ home, ctx }: { home: _HomePageState; ctx: BuildContext }) {
  void home;
  void ctx;
  return (
    <div className="highlights-band">
      <LiveCollectionList
        collection="velnarcarousel"
        waiting={<span>Loading...</span>}
        itemBuilder={(doc) => <div className="highlights-carousel" data-doc={doc.id} />}
        className="highlights-list"
      />
    </div>
  );
}
