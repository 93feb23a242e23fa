import { useMemo, type ReactNode } from 'react';
import { bannerSpacer } from '../common/bannerSpacer';
import { argb } from '../common/colors';
import { applyLoad, fetchNoteList } from '../common/feed';
import { PageFrame } from '../common/PageFrame';
import { AssetPicture } from '../common/pictures';
import { ScreenState, updateState, type BuildContext, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';
import { VirtualList } from '../common/VirtualList';
import { ResearchNote, researchFeedPath } from './ResearchNote';
import './research.css';

export class Research implements Screen {
  createState(): _ResearchState {
    return new _ResearchState();
  }
}

/** The two colour schemes a task row can ask for through its `cl`. */
export const researchSchemes = {
  '1': { rowColor: 0xffe6f8ff, gradientStartColor: 0xcefafadc },
  '2': { rowColor: 0xffd7ebff, gradientStartColor: 0xceb4fafa },
} as const;

/**
 * What a row of another `cl` shows while no row of either scheme has been built on this visit: the
 * first scheme, so that such a row looks like the task rows around it.
 */
const schemeBeforeAnyRow = researchSchemes['1'];

/** Left end of the gradient behind the reward picture. */
const gradientEndColor = 0x01fffffc;

const rowHeight = 50;
const endBoxHeight = 80;

export class _ResearchState extends ScreenState {
  allNotes: ResearchNote[] = [];
  shownNotes: ResearchNote[] = [];
  /** Set by each row of scheme "1" or "2" as it is built; rows of another `cl` take what stands here. */
  rowColor: number | undefined = undefined;
  gradientStartColor: number | undefined = undefined;

  override onScreenOpen() {
    void this.fetchNotes().then((list) => updateState(this, () => applyLoad(this, list)));
  }

  fetchNotes(): Promise<ResearchNote[]> {
    return fetchNoteList(researchFeedPath, ResearchNote.fromJson);
  }

  build(ctx: BuildContext) {
    return (
      <PageFrame titleBar={<TitleBar height={45} title="田野調查任務" background={{ color: 0xffc8c8ff }} />}>
        <div className="research-header" role="row">
          <div className="research-header-half" role="columnheader">
            田野調查任務
          </div>
          <div className="research-header-half" role="columnheader">
            獎勵Velnar
          </div>
        </div>
        <ResearchList state={this} buildNumber={ctx.buildNumber} />
      </PageFrame>
    );
  }

  /**
   * The row of `shownNotes[index]`. Building it first sets the two colour fields from the record's
   * `cl` (exact text "1" or "2"; any other value leaves them as the last such row set them), directly
   * and without a rebuild, so the colours are those of the moment the row is built.
   */
  _listItem(index: number): ReactNode {
    const note = this.shownNotes[index];
    if (note.cl === '1' || note.cl === '2') {
      this.rowColor = researchSchemes[note.cl].rowColor;
      this.gradientStartColor = researchSchemes[note.cl].gradientStartColor;
    }
    const rowColor = this.rowColor ?? schemeBeforeAnyRow.rowColor;
    const gradientStart = this.gradientStartColor ?? schemeBeforeAnyRow.gradientStartColor;
    return (
      <div className="research-row" data-testid="research-row" style={{ background: argb(rowColor) }}>
        <div className="research-cell research-task">
          <span className="research-text">{note.mn}</span>
        </div>
        <div className="research-cell research-reward">
          <AssetPicture
            path={note.pic}
            fit="fitWidth"
            width={93}
            className="research-reward-picture"
            style={{
              background: `linear-gradient(to left, ${argb(gradientStart)}, ${argb(gradientEndColor)})`,
            }}
          />
        </div>
        <div className="research-cell research-cp">
          <span className="research-text">{note.cp}</span>
        </div>
        <div className="research-cell research-icon">
          <div className="research-icon-box">
            <AssetPicture path={note.sh} fit="contain" width="100%" height="100%" />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The task list, one row per record and the 80-high end box. A row is built when it comes into view
 * and kept while it stays in view; every build of the screen builds the rows in view again, in order.
 */
function ResearchList({ state, buildNumber }: { state: _ResearchState; buildNumber: number }) {
  const notes = state.shownNotes;
  // One builder per build of the screen and list of records: a new one builds the rows in view again.
  const buildRow = useMemo(
    () => (index: number) => (index < notes.length ? state._listItem(index) : bannerSpacer(80)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each build of the screen builds the rows anew
    [state, notes, buildNumber],
  );
  return (
    <VirtualList
      className="research-list"
      data-testid="research-list"
      count={notes.length + 1}
      size={(i) => (i < notes.length ? rowHeight : endBoxHeight)}
      overscan={3}
      buildItem={buildRow}
      slotClassName="research-slot"
    />
  );
}
