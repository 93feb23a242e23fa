// The raid-boss screen: six tier feeds fetched together when the screen opens, laid out on one page per
// settings document of the live collection `Vqb` (Event and Tier 5 shaped by the document, Tiers 4 to 1
// fixed), and the detail dialog of a tapped boss.
import { Fragment, type ReactNode } from 'react';
import { bannerSpacer } from '../common/bannerSpacer';
import { counterCellOf, counterCellSizes, type CounterCellArgs } from '../common/CounterCell';
import { displayText } from '../common/displayText';
import { applyLoad, fetchNoteList, type NoteLists } from '../common/feed';
import { showInfoDialog } from '../common/InfoDialog';
import { LiveCollectionList } from '../common/LiveCollectionList';
import { PageFrame } from '../common/PageFrame';
import { AssetPicture } from '../common/pictures';
import { recommendedCountersOf, typeAdviceOf } from '../common/records';
import { ScreenState, updateState, type BuildContext, type Screen } from '../common/screen';
import { screenGradientBar, screenGradientCss } from '../common/screenGradient';
import { TitleBar } from '../common/TitleBar';
import type { CloudDocument } from '../platform/cloudDb';
import { BossDialog, dialogPicture } from './BossDialog';
import { BossGrid } from './BossGrid';
import {
  boss1TileSizes,
  bos2TileSizes,
  headerRowHeight,
  raidPageValues,
  type BossTileSizes,
  type RaidPageValues,
} from './bossLayout';
import {
  BossNote,
  bossDialogKeys,
  bossFeedPaths,
  bossTileKeys,
  textsByKey,
  textsOf,
  type BossDialogTexts,
  type BossTileTexts,
} from './BossNote';
import { BossTile, bossPicture } from './BossTile';
import './boss.css';

export class Boss implements Screen {
  createState(): _BossState {
    return new _BossState();
  }
}

const titleBarHeight = 45;

/** One boss icon: "lib/images/boss.png" fitted into a box 25 high. */
export function buildbossicon(): ReactNode {
  return <AssetPicture path="lib/images/boss.png" fit="fitHeight" height={25} className="boss-icon" />;
}

function bossIcons(count: number): ReactNode {
  return Array.from({ length: count }, (_, i) => <Fragment key={i}>{buildbossicon()}</Fragment>);
}

/** The header row of Tier 1 to Tier 5: the tier's picture, its title, a line and one icon per tier. */
function tierHeader(tier: number, picture: string): ReactNode {
  return (
    <div className="boss-header" style={{ height: headerRowHeight }} data-header={`Tier ${tier}`}>
      <AssetPicture path={picture} fit="contain" width={35} height={headerRowHeight} />
      <span className="boss-header-title">{`Tier ${tier}`}</span>
      <div className="boss-header-line" />
      {bossIcons(tier)}
    </div>
  );
}

/** The Event header row: two icons either side of the title between two lines; nothing at height 0. */
function eventHeader(height: number): ReactNode {
  if (height === 0) return <div className="boss-header" style={{ height: 0 }} data-header="Event" />;
  return (
    <div className="boss-header" style={{ height }} data-header="Event">
      <div className="boss-header-line" />
      {bossIcons(2)}
      <span className="boss-header-title">Event</span>
      {bossIcons(2)}
      <div className="boss-header-line" />
    </div>
  );
}

/** A record's `sts` and the 45 texts of its tile, each as its display text ("null" when absent). */
function bossTexts(note: BossNote): { sts: string; tile: BossTileTexts } {
  return {
    sts: displayText(note.sts),
    tile: bossTileKeys.map((key) => displayText(note[key])) as unknown as BossTileTexts,
  };
}

type ListPair =
  | ['tier2Notes', 'tier2Shown']
  | ['tier1Notes', 'tier1Shown']
  | ['tier3Notes', 'tier3Shown']
  | ['tier4Notes', 'tier4Shown']
  | ['tier5Notes', 'tier5Shown']
  | ['eventNotes', 'eventShown'];

/** A section of the page: a header row over a grid of boss tiles. */
interface RaidSection {
  /** The grid's name; a tier's header shows it as its title. */
  name: string;
  /** A tier's header: its number (of boss icons too) and picture; the Event has a header of its own. */
  header: { tier: number; picture: string } | 'event';
  /** The list the grid shows. */
  shown: 'eventShown' | 'tier5Shown' | 'tier4Shown' | 'tier3Shown' | 'tier2Shown' | 'tier1Shown';
  /** The grid's columns and fixed height on a page laid out by `values`. */
  grid: (values: RaidPageValues) => { columns: number; height: number };
  /** `_boss1` tiles sized by the screen width, or `_bos2` tiles sized by the grid. */
  tile: 'boss1' | 'bos2';
}

/** A section of Tiers 1 to 4: three columns, a fixed height, tiles sized by the screen width. */
function lowerTierSection(tier: number, picture: string, shown: RaidSection['shown']): RaidSection {
  return {
    name: `Tier ${tier}`,
    header: { tier, picture },
    shown,
    grid: (v) => ({ columns: 3, height: v.lowerGridHeight }),
    tile: 'boss1',
  };
}

/** The six sections in page order. */
const raidSections: readonly RaidSection[] = [
  {
    name: 'Event',
    header: 'event',
    shown: 'eventShown',
    grid: (v) => ({ columns: v.eventColumns, height: v.eventGridHeight }),
    tile: 'bos2',
  },
  {
    name: 'Tier 5',
    header: { tier: 5, picture: 'lib/images/boss5.png' },
    shown: 'tier5Shown',
    grid: (v) => ({ columns: v.tier5Columns, height: v.tier5GridHeight }),
    tile: 'bos2',
  },
  lowerTierSection(4, 'lib/images/boss3.png', 'tier4Shown'),
  lowerTierSection(3, 'lib/images/boss3.png', 'tier3Shown'),
  lowerTierSection(2, 'lib/images/boss1.png', 'tier2Shown'),
  lowerTierSection(1, 'lib/images/boss1.png', 'tier1Shown'),
];

/** Settings documents already reported as unusable, so that each is logged once. */
const reportedSettings = new WeakSet<CloudDocument>();

export class _BossState extends ScreenState {
  tier2Notes: BossNote[] = [];
  tier2Shown: BossNote[] = [];
  tier1Notes: BossNote[] = [];
  tier1Shown: BossNote[] = [];
  tier3Notes: BossNote[] = [];
  tier3Shown: BossNote[] = [];
  tier4Notes: BossNote[] = [];
  tier4Shown: BossNote[] = [];
  tier5Notes: BossNote[] = [];
  tier5Shown: BossNote[] = [];
  eventNotes: BossNote[] = [];
  eventShown: BossNote[] = [];

  /** Starts the six tier loads together; each fills its own pair of lists when its reply arrives. */
  override onScreenOpen() {
    this.load(this.fetchNotes(), ['tier2Notes', 'tier2Shown']);
    this.load(this.newsNotes(), ['tier1Notes', 'tier1Shown']);
    this.load(this.bs3Notes(), ['tier3Notes', 'tier3Shown']);
    this.load(this.bs4Notes(), ['tier4Notes', 'tier4Shown']);
    this.load(this.bs5Notes(), ['tier5Notes', 'tier5Shown']);
    this.load(this.bseNotes(), ['eventNotes', 'eventShown']);
  }

  /** The load step of one tier: on success only, one change that fills the tier's pair of lists. */
  private load(fetch: Promise<BossNote[]>, [notes, shown]: ListPair) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const state = this;
    const lists: NoteLists<BossNote> = {
      get allNotes() {
        return state[notes];
      },
      set allNotes(list) {
        state[notes] = list;
      },
      get shownNotes() {
        return state[shown];
      },
      set shownNotes(list) {
        state[shown] = list;
      },
    };
    void fetch.then((list) => updateState(this, () => applyLoad(lists, list)));
  }

  /** Tier 2. */
  fetchNotes(): Promise<BossNote[]> {
    return fetchNoteList(bossFeedPaths['Tier 2'], BossNote.fromJson);
  }

  /** Tier 1. */
  newsNotes(): Promise<BossNote[]> {
    return fetchNoteList(bossFeedPaths['Tier 1'], BossNote.fromJson);
  }

  bs3Notes(): Promise<BossNote[]> {
    return fetchNoteList(bossFeedPaths['Tier 3'], BossNote.fromJson);
  }

  bs4Notes(): Promise<BossNote[]> {
    return fetchNoteList(bossFeedPaths['Tier 4'], BossNote.fromJson);
  }

  bs5Notes(): Promise<BossNote[]> {
    return fetchNoteList(bossFeedPaths['Tier 5'], BossNote.fromJson);
  }

  /** The Event. */
  bseNotes(): Promise<BossNote[]> {
    return fetchNoteList(bossFeedPaths.Event, BossNote.fromJson);
  }

  build(ctx: BuildContext) {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="團體戰" bold background={screenGradientBar} />}
        bodyStyle={{ background: screenGradientCss(ctx.width, ctx.height - titleBarHeight) }}
      >
        <LiveCollectionList
          collection="Vqb"
          waiting={<div className="boss-loading">loading</div>}
          itemBuilder={(doc) => this._buildListItem(ctx, doc)}
          className="boss-pages"
        />
      </PageFrame>
    );
  }

  /** The page of one settings document: a box as high as the screen with its 13 items. */
  _buildListItem(ctx: BuildContext, doc: CloudDocument): ReactNode {
    const W = ctx.width;
    const result = raidPageValues(doc.fields, W);
    if (!result.ok) {
      // Such a document lays out no page; the other pages stand.
      if (!reportedSettings.has(doc)) {
        reportedSettings.add(doc);
        console.error(`Vqb document ${doc.id} lays out no page: ${result.reason}`);
      }
      return null;
    }
    const v = result.values;
    const lowerTier = (note: BossNote) => {
      const t = bossTexts(note);
      return this._boss1(ctx, t.sts, W, ...t.tile);
    };
    const upperTier = (c: number, H: number) => (note: BossNote) => {
      const t = bossTexts(note);
      return this._bos2(ctx, t.sts, c, H, ...t.tile);
    };
    return (
      <div className="boss-page" style={{ height: ctx.height }} data-settings={doc.id}>
        <div className="boss-page-list">
          {raidSections.map((section) => {
            const { columns, height } = section.grid(v);
            return (
              <Fragment key={section.name}>
                {section.header === 'event'
                  ? eventHeader(v.eventHeaderHeight)
                  : tierHeader(section.header.tier, section.header.picture)}
                <BossGrid
                  label={section.name}
                  items={this[section.shown]}
                  columns={columns}
                  width={W}
                  height={height}
                  itemStep={section.tile === 'boss1' ? lowerTier : upperTier(columns, height)}
                />
              </Fragment>
            );
          })}
          {bannerSpacer(150)}
        </div>
      </div>
    );
  }

  /** A tile of Tiers 1 to 4: fixed sizes, the picture box W × 56 / 225 high; a tap opens `hehe`. */
  _boss1(ctx: BuildContext, sts: string, W: number, ...t: BossTileTexts): ReactNode {
    return this.bossTile(boss1TileSizes(W), sts, t, (dialog) => this.hehe(ctx, sts, ...dialog));
  }

  /** A tile of Tier 5 or the Event: sizes divided by the column count c, the picture box H × 112 / 165. */
  _bos2(ctx: BuildContext, sts: string, c: number, H: number, ...t: BossTileTexts): ReactNode {
    return this.bossTile(bos2TileSizes(c, H), sts, t, (dialog) => this.hehe2(ctx, sts, ...dialog));
  }

  /** One tile of either kind: the record's texts in their places; a tap hands the dialog's texts to `open`. */
  private bossTile(
    sizes: BossTileSizes,
    sts: string,
    t: BossTileTexts,
    open: (dialog: BossDialogTexts) => void,
  ): ReactNode {
    const f = textsByKey(bossTileKeys, t);
    return (
      <BossTile
        sizes={sizes}
        sts={sts}
        pic={f.pic}
        sh={f.sh}
        ty0={f.ty0}
        ty1={f.ty1}
        ncp={f.ncp}
        hcp={f.hcp}
        w0={f.w0}
        w1={f.w1}
        name={f.n}
        onTap={() => open(textsOf(f, bossDialogKeys))}
      />
    );
  }

  /** The detail dialog with the boss picture 120 wide (Tiers 1 to 4). */
  hehe(ctx: BuildContext, sts: string, ...t: BossDialogTexts): void {
    this.showBoss(ctx, 120, sts, t);
  }

  /** The detail dialog with the boss picture 150 wide (Tier 5 and the Event). */
  hehe2(ctx: BuildContext, sts: string, ...t: BossDialogTexts): void {
    this.showBoss(ctx, 150, sts, t);
  }

  private showBoss(ctx: BuildContext, pictureWidth: number, sts: string, t: BossDialogTexts): void {
    const f = textsByKey(bossDialogKeys, t);
    // The picture is made once per opening; the rows may be built again from the same texts.
    const picture = dialogPicture(bossPicture(sts, f.pic), pictureWidth);
    showInfoDialog(ctx, () => {
      const advice = typeAdviceOf(f);
      const counters = recommendedCountersOf(f).map((c, i) => (
        <Fragment key={i}>
          {this.www(c.counterPicture, c.counterName, c.moveIcon1, c.moveName1, c.moveIcon2, c.moveName2)}
        </Fragment>
      ));
      return (
        <BossDialog
          picture={picture}
          n={f.n}
          ty0={f.ty0}
          ty1={f.ty1}
          gIcons={advice.gIcons}
          bIcons={advice.bIcons}
          counters={counters}
        />
      );
    });
  }

  /** The dialog's counter cell: picture 80 high, name, and two moves with names of size 12. */
  www(...counter: CounterCellArgs): ReactNode {
    return counterCellOf(counterCellSizes.boss, ...counter);
  }
}
