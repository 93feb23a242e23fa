// The creature encyclopedia: the searchable, filterable grid of every creature of the feed, and the
// detail page of one creature (built in BookDetail.tsx by `hehe`).
import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent, ReactNode } from 'react';
import { adFooterBar } from '../common/adFooterBar';
import {
  CollapsiblePanel,
  fastOutSlowIn,
  panelArrowClosed,
  panelArrowOpen,
} from '../common/CollapsiblePanel';
import { argb, cornerGradient, type Corner } from '../common/colors';
import { counterCellOf, counterCellSizes, type CounterCellArgs } from '../common/CounterCell';
import { alphabeticalTypeOrder } from '../common/creatureType';
import { displayText } from '../common/displayText';
import { applyLoad, fetchNoteList } from '../common/feed';
import { Glyph } from '../common/Glyph';
import { cycleCardGridSize, GridSizeToggle, type GridMode } from '../common/GridSizeToggle';
import { hideKeyboard } from '../common/hideKeyboard';
import { PageFrame } from '../common/PageFrame';
import { keepTilePictures, PictureTile, TileCaption, TileGrid } from '../common/PictureTile';
import { assetUrl } from '../common/pictures';
import {
  pushPage,
  ScreenState,
  updateState,
  updateStateNow,
  type BuildContext,
  type Screen,
} from '../common/screen';
import { SearchBox, searchNotes } from '../common/SearchBox';
import { TapButton } from '../common/TapButton';
import { TitleBar } from '../common/TitleBar';
import { toggleChip, toggleChipOf, unmarkedBorder } from '../common/ToggleChip';
import { loadFontFile } from '../platform/fonts';
import { bookDetailPage } from './BookDetail';
import { BookNote, bookFeedPath, bookTextKeys, type BookTexts } from './BookNote';
import { Mv, Top2, Top3, Top33 } from './detailPieces';
import { Kept } from './Kept';
import './book.css';

/**
 * Holds no data itself; the lists, borders and sizes live in the `_BookState` that each
 * `createState` call makes, so a new state starts with empty lists and a closed panel.
 */
export class Book implements Screen {
  createState(): _BookState {
    return new _BookState();
  }
}

/** 0xFFB4B4FF at the bottom right to 0xFFA0C8FF at the top left: the title bar, panel and footer bar. */
export const bookGradient = [0xffb4b4ff, 'bottomRight', 0xffa0c8ff, 'topLeft'] as const satisfies readonly [
  number,
  Corner,
  number,
  Corner,
];

/**
 * The gradient runs from corner to corner, so its CSS depends on the box's size. `build` therefore
 * recomputes it from the current panel height, 40 or 175, instead of keeping one string.
 */
function bookGradientCss(width: number, height: number): string {
  const [from, fromCorner, to, toCorner] = bookGradient;
  return cornerGradient(from, fromCorner, to, toCorner, width, height);
}

/**
 * `onPanelToggle` compares `panelHeight` with exactly these two heights, so the field must hold
 * one or the other. A third value would match neither branch, and the button would no longer
 * change the height.
 */
export const panelClosedHeight = 40;
export const panelOpenHeight = 175;
/**
 * Two pixels less than the closed height, so the header row fits inside a closed panel. The search
 * box takes the same height.
 */
const panelHeaderHeight = 38;

/** A type chip's mark, and a region chip's. */
export const typeMarkColor = 0xff000000;
export const regionMarkColor = 0x8a000000;

const buttonColor = 0x61000000;
const bodyColor = 0xffc8e6ff;

/** The region chips: `labelTexts` entry, code and fill colour. */
export const regionChips = [
  { entry: 15, code: '1', fillColor: 0xffff5252 },
  { entry: 16, code: '2', fillColor: 0xffffd740 },
  { entry: 17, code: '3', fillColor: 0xff69f0ae },
  { entry: 18, code: '4', fillColor: 0xff448aff },
  { entry: 19, code: '5', fillColor: 0xffffab40 },
] as const;

/**
 * Each call makes a new array, so a reset replaces a row's border list instead of writing into the
 * one that an earlier build was given.
 */
const noBorders = (n: number) => Array<number>(n).fill(unmarkedBorder);

/**
 * A press anywhere on the filter panel but in the search field leaves the focus where it is, so the
 * search box keeps the keyboard through taps on the grid-size button and the chips: only the handlers
 * that hide the keyboard (panel toggle, clear, a drag over the grid) take the focus away.
 */
const keepFocus = (e: MouseEvent) => {
  if (!(e.target instanceof HTMLInputElement)) e.preventDefault();
};

/** Each record's display texts, made once: a card built again for the same record (a search that keeps
 * it, a scroll that brings it back) reuses them. */
const textsOfNote = new WeakMap<BookNote, BookTexts>();

/** A record's 127 display texts: every field but the two filter keys, an absent one as "null". */
export function bookTexts(note: BookNote): BookTexts {
  const known = textsOfNote.get(note);
  if (known) return known;
  const texts: Partial<Record<keyof BookTexts, string>> = {};
  for (const key of bookTextKeys) texts[key] = displayText(note[key]);
  const made = Object.freeze(texts) as BookTexts;
  textsOfNote.set(note, made);
  return made;
}

/** The addresses of the cards' pictures: every type icon first (few, and on nearly every card), then each picture. */
export function cardPictures(notes: readonly BookNote[]): Array<string | null> {
  const icons = new Set<string | null>();
  for (const n of notes) {
    icons.add(assetUrl(n.tyc1));
    icons.add(assetUrl(n.tyc0));
  }
  return [...icons, ...notes.map((n) => assetUrl(n.pic))];
}

/** Resolves once every picture of `area` that is in its view has loaded or failed (at the latest after `patience`). */
function picturesInView(area: HTMLElement | null, patience: number): Promise<void> {
  if (!area) return Promise.resolve();
  const bottom = area.getBoundingClientRect().bottom;
  const waiting = [...area.querySelectorAll('img')].filter(
    (img) => !img.complete && img.getBoundingClientRect().top < bottom,
  );
  if (waiting.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = waiting.length;
    const timer = setTimeout(resolve, patience);
    const settle = () => {
      if (--left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const img of waiting) {
      img.addEventListener('load', settle, { once: true });
      img.addEventListener('error', settle, { once: true });
    }
  });
}

/**
 * Runs `work` once the state just set is on screen with the pictures in view, and the page has time to
 * spare: the render it schedules comes before the next frame, the cards' first layout and paint in the
 * frame after it, then the pictures of the cards in view arrive, and the work runs only when nothing is
 * left to do before a frame, so that it never holds back their drawing.
 */
function afterFirstScreen(area: () => HTMLElement | null, work: () => void): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      void picturesInView(area(), 5000).then(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
        else setTimeout(work, 0);
      });
    }),
  );
}

export class _BookState extends ScreenState {
  allNotes: BookNote[] = [];
  shownNotes: BookNote[] = [];
  /** The screen's label texts, stored by every build; entry n of the table is `labelTexts[n - 1]`. */
  labelTexts: readonly string[] | undefined = undefined;
  typeChipBorder: number[] = noBorders(18);
  regionChipBorder: number[] = noBorders(5);
  panelHeight = panelClosedHeight;
  selectedType = '';
  selectedRegion = '';
  gridMode: GridMode = 'x3';
  gridColumns = 3;
  cardFontSize = 15;
  cardIconGap = 3;
  cardMarginDivisor = 1;
  panelArrowIcon = panelArrowClosed;
  detailBackgroundImage = '';
  detailBackgroundColor = 0xff9e9e9e;
  /**
   * Whether the panel's chips are in the document. The closed panel shows none of them, so they are built
   * after the first screen of cards, or at once when the panel opens before that.
   */
  chipsBuilt = false;
  /** The column of panel, grid and footer bar, while it is in the document. */
  private column: HTMLDivElement | null = null;

  override onScreenOpen() {
    // The names' glyphs come with the feed, so that neither the first cards nor a search waits for them.
    loadFontFile('names');
    void this.bs5Notes().then((list) => {
      // The cards are built in the same task as the records, so no frame of the empty grid comes between.
      updateStateNow(this, () => applyLoad(this, list));
      // Once the first screen of cards is drawn: the chips of the closed panel, and every card's picture
      // and type icons fetched and decoded, so that no search, filter or scroll waits for a download.
      afterFirstScreen(
        () => this.column,
        () => {
          if (!this.chipsBuilt) updateState(this, () => (this.chipsBuilt = true));
          keepTilePictures(cardPictures(list));
        },
      );
    });
  }

  bs5Notes(): Promise<BookNote[]> {
    return fetchNoteList(bookFeedPath, BookNote.fromJson);
  }

  /** Entry n (1 to 20) of `labelTexts`. */
  label(n: number): string {
    // Entries count from 1 and the array from 0, so `label(15)` reads index 14. Before the first
    // build, or for a number outside the table, the result is an empty text instead of an error.
    return this.labelTexts?.[n - 1] ?? '';
  }

  build(ctx: BuildContext) {
    this.labelTexts = [
      '查詢  ( Velnar、編號  ',
      '攻擊',
      '防禦',
      '耐力',
      '屬性',
      '對戰優勢',
      '對戰劣勢',
      '最佳技能組',
      '進攻',
      '防禦',
      '推薦打手',
      '捕捉率',
      '逃跑率',
      '夥伴糖果',
      '關都',
      '城都',
      '豐緣',
      '神奧',
      '合眾',
      '全部技能',
    ];
    const width = ctx.width;
    const fpbg = assetUrl('lib/images/fpbg.png');
    return (
      <PageFrame
        titleBar={<TitleBar height="standard" title="圖鑑" bold background={{ gradient: bookGradient }} />}
        bodyStyle={{ background: argb(bodyColor) }}
      >
        {fpbg ? <img className="book-body-picture" src={fpbg} alt="" draggable={false} /> : null}
        <div className="book-column" ref={(el) => void (this.column = el)}>
          <CollapsiblePanel
            className="book-panel"
            height={this.panelHeight}
            duration={300}
            curve={fastOutSlowIn}
            headerHeight={panelHeaderHeight}
            onMouseDown={keepFocus}
            style={{
              background: bookGradientCss(width, this.panelHeight),
              borderBottom: `1px solid ${argb(0xff9e9e9e)}`,
            }}
            header={
              <Kept
                inputs={[this.panelArrowIcon, this.gridMode, this.label(1)]}
                build={() => this.panelHeader(ctx)}
              />
            }
          >
            <Kept
              inputs={[
                this.chipsBuilt,
                this.typeChipBorder,
                this.regionChipBorder,
                ...regionChips.map((r) => this.label(r.entry)),
              ]}
              build={() => this.chipRows()}
            />
          </CollapsiblePanel>
          <TileGrid
            className="book-grid"
            label="圖鑑"
            items={this.shownNotes}
            columns={this.gridColumns}
            width={width}
            buildTile={(note) => (
              <Kept
                inputs={[
                  note,
                  width,
                  this.gridColumns,
                  this.cardFontSize,
                  this.cardIconGap,
                  this.cardMarginDivisor,
                ]}
                build={() => this._boss1(ctx, width, bookTexts(note))}
              />
            )}
            onDragMove={() => this.onGridDrag(ctx)}
          />
          {adFooterBar(width, bookGradient)}
        </div>
      </PageFrame>
    );
  }

  /** The panel's body: type chips 1 to 9, type chips 10 to 18, region chips 1 to 5. */
  private chipRows(): ReactNode {
    const built = this.chipsBuilt;
    return (
      <div className="book-chip-rows">
        <div className="book-chip-row">
          {built
            ? alphabeticalTypeOrder
                .slice(0, 9)
                .map((t, i) => this.sric(t.iconPath, t.typeCode, this.typeChipBorder[i]))
            : null}
        </div>
        <div className="book-chip-row">
          {built
            ? alphabeticalTypeOrder
                .slice(9)
                .map((t, i) => this.sric(t.iconPath, t.typeCode, this.typeChipBorder[i + 9]))
            : null}
        </div>
        <div className="book-chip-row">
          {built
            ? regionChips.map((r, i) =>
                this.srg(this.label(r.entry), r.fillColor, r.code, 0x8a000000, this.regionChipBorder[i]),
              )
            : null}
        </div>
      </div>
    );
  }

  /** The panel's header row: the search box and the panel toggle, grid-size and clear buttons. */
  private panelHeader(ctx: BuildContext): ReactNode {
    return (
      <>
        <SearchBox
          hint={this.label(1)}
          hintColor={0x61000000}
          height={panelHeaderHeight}
          fillColor={0x1affffff}
          border={{ width: 1, color: 0x1f000000, radius: 5 }}
          focusedBorder={{ width: 2, color: 0x1f000000, radius: 15 }}
          onSearch={(text) => this.onSearch(text)}
        />
        <TapButton className="book-panel-button" aria-label="filters" onClick={() => this.onPanelToggle(ctx)}>
          <Glyph code={this.panelArrowIcon} size={20} color={argb(buttonColor)} />
        </TapButton>
        <GridSizeToggle gridMode={this.gridMode} color={buttonColor} onTap={() => this.onGridSize()} />
        <TapButton className="book-panel-button" aria-label="clear" onClick={() => this.onClear(ctx)}>
          <Glyph code={0xe5cd} size={18} color={argb(buttonColor)} />
        </TapButton>
      </>
    );
  }

  // ---- handlers: each makes its change in one updateState ----------------------------------------

  onSearch(text: string): void {
    // Searches the `cname` field of all records, not of those now shown, so deleting a letter can
    // bring records back.
    updateState(this, () => {
      this.shownNotes = searchNotes(this.allNotes, 'cname', text);
    });
  }

  onPanelToggle(ctx: BuildContext): void {
    updateState(this, () => {
      this.chipsBuilt = true;
      if (this.panelArrowIcon === panelArrowClosed) this.panelArrowIcon = panelArrowOpen;
      else if (this.panelArrowIcon === panelArrowOpen) this.panelArrowIcon = panelArrowClosed;
      if (this.panelHeight === panelClosedHeight) this.panelHeight = panelOpenHeight;
      else if (this.panelHeight === panelOpenHeight) this.panelHeight = panelClosedHeight;
      hideKeyboard(ctx);
    });
  }

  onGridSize(): void {
    // The shared helper receives the state object itself, so it must run inside `updateState` like
    // the direct assignments of the other handlers.
    updateState(this, () => cycleCardGridSize(this));
  }

  onClear(ctx: BuildContext): void {
    updateState(this, () => {
      // Tests for the open height instead of toggling, so clearing with a closed panel leaves it
      // closed.
      if (this.panelHeight === panelOpenHeight) {
        this.panelHeight = panelClosedHeight;
        this.panelArrowIcon = panelArrowClosed;
      }
      this.typeChipBorder = noBorders(18);
      this.regionChipBorder = noBorders(5);
      this.shownNotes = searchNotes(this.allNotes, 'cname', '');
      hideKeyboard(ctx);
    });
  }

  onTypeChip(code: string): void {
    updateState(this, () => {
      // The position found here is also the chip's index in `typeChipBorder`. `sric` passes on
      // codes taken from this same table, so a tap finds its entry; an unknown code would give -1.
      const tapped = alphabeticalTypeOrder.findIndex((t) => t.typeCode === code);
      // `toggleChip` gets the row as it stands and returns the next one: borders, selection and
      // matching records. It filters `allNotes` by `ttyy`, so an earlier search doesn't narrow the
      // result.
      const row = toggleChip({
        row: { selection: this.selectedType, borders: this.typeChipBorder },
        tapped,
        code,
        markColor: typeMarkColor,
        allNotes: this.allNotes,
        filterKey: 'ttyy',
      });
      this.typeChipBorder = row.borders;
      // The list now follows the type row alone, so the region row must not keep showing a mark.
      // `onRegionChip` does the same the other way round.
      this.regionChipBorder = noBorders(5);
      this.selectedType = row.selection;
      this.shownNotes = row.shownNotes;
    });
  }

  onRegionChip(code: string): void {
    updateState(this, () => {
      // Code "3" gives index 2, which picks the third border of the row. The records are then
      // matched on `generation` instead of `ttyy`.
      const tapped = regionChips.findIndex((r) => r.code === code);
      const row = toggleChip({
        row: { selection: this.selectedRegion, borders: this.regionChipBorder },
        tapped,
        code,
        markColor: regionMarkColor,
        allNotes: this.allNotes,
        filterKey: 'generation',
      });
      this.regionChipBorder = row.borders;
      this.selectedRegion = row.selection;
      this.typeChipBorder = noBorders(18);
      this.shownNotes = row.shownNotes;
    });
  }

  /** Every move of a pressed pointer over the grid closes the panel and hides the keyboard. */
  onGridDrag(ctx: BuildContext): void {
    // Sets fixed values instead of toggling, because it runs many times in one drag; a toggle
    // would open and close the panel with every move.
    updateState(this, () => {
      this.panelHeight = panelClosedHeight;
      this.panelArrowIcon = panelArrowClosed;
    });
    hideKeyboard(ctx);
  }

  // ---- builders --------------------------------------------------------------------------------

  /** One type chip: the type's large icon, shrunk to fit, in a round box with a 2-pixel border. */
  sric(iconPath: string, typeCode: string, borderColor: number): ReactNode {
    // Without a URL the chip keeps its round box and stays tappable, only without an icon. The
    // pressed state is read from the border colour, so a mark colour equal to `unmarkedBorder`
    // would make a chosen chip announce itself as not pressed.
    const url = assetUrl(iconPath);
    return (
      <ButtonBase
        key={typeCode}
        className="book-type-chip"
        aria-label={typeCode}
        aria-pressed={borderColor !== unmarkedBorder}
        style={{ borderColor: argb(borderColor) }}
        onClick={() => this.onTypeChip(typeCode)}
      >
        {url ? <img src={url} alt="" draggable={false} /> : null}
      </ButtonBase>
    );
  }

  /** One region chip: the `ToggleChip` of the region row. */
  srg(label: string, fillColor: number, code: string, labelColor: number, borderColor: number): ReactNode {
    return toggleChipOf((c) => this.onRegionChip(c), label, fillColor, code, labelColor, borderColor);
  }

  /** The card of one record: picture, the two type icons at its bottom right, the name under a divider. */
  _boss1(ctx: BuildContext, width: number, t: BookTexts): ReactNode {
    // Icons follow the caption size: font size 15 gives 16. With the starting values and a width
    // of 420, the picture is 420 × 57 / 70 / 3 = 114 high, and the icons sit 3 + 2 = 5 above its
    // bottom edge.
    const iconHeight = this.cardFontSize + 1;
    return (
      <PictureTile
        picture={{ asset: t.pic }}
        pictureHeight={(width * 57) / 70 / this.gridColumns}
        tileMargin={1 / this.cardMarginDivisor}
        cornerRadius={1}
        shadowColor={0x8a000000}
        shadowBlur={5}
        typeIcons={{
          paths: [t.tyc1, t.tyc0],
          height: iconHeight,
          backing: 0xb3ffffff,
          gap: this.cardIconGap,
          right: 5,
          bottom: this.cardIconGap + 2,
        }}
        captionLines={[<TileCaption key="na" text={t.na} size={this.cardFontSize} />]}
        label={t.na}
        tapAction={() => pushPage(ctx, (pageCtx) => this.hehe(pageCtx, t), 'standard')}
      />
    );
  }

  /** The detail page of one record, built anew on every build of its page. */
  hehe(ctx: BuildContext, t: BookTexts): ReactNode {
    // Passes this state as the page's host, so building the page also updates the two background
    // fields above.
    return bookDetailPage(this, ctx, t);
  }

  /** The encyclopedia's counter cell. */
  www(...counter: CounterCellArgs): ReactNode {
    return counterCellOf(counterCellSizes.book, ...counter);
  }

  /** A moveset box: its title and two moves, each a type icon and a name. */
  top2(title: string, icon1: string, name1: string, icon2: string, name2: string): ReactNode {
    return <Top2 title={title} icon1={icon1} name1={name1} icon2={icon2} name2={name2} />;
  }

  /** A value over its label. */
  top3(value: string, label: string): ReactNode {
    return <Top3 value={value} label={label} />;
  }

  /** A maximum-CP value over its label. */
  top33(value: string, label: string): ReactNode {
    return <Top33 value={value} label={label} />;
  }

  /** One row of the all-moves list; an icon path that is exactly "" hides the row. */
  mv(icon: string, name: string, damage: string, dps: string): ReactNode {
    return <Mv icon={icon} name={name} damage={damage} dps={dps} />;
  }
}
