/*
 * Shows the egg feed as a picture grid below a row of four distance chips and a grid-size toggle.
 * Opening the screen starts the feed request before the first build, so that build can still draw
 * empty lists; the result comes in through `updateState`, which rebuilds the page or drops the
 * result if the screen has closed. `build` only reads the state fields, and the load, a chip tap
 * and the size toggle each change them inside `updateState`.
 */
import { cornerGradient } from '../common/colors';
import { displayText } from '../common/displayText';
import { applyLoad, fetchNoteList } from '../common/feed';
import { cycleGridSize, GridSizeToggle, initialGridMode, type GridMode } from '../common/GridSizeToggle';
import { PageFrame } from '../common/PageFrame';
import { PictureTile, TileCaption, TileGrid } from '../common/PictureTile';
import { ScreenState, updateState, type BuildContext, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';
import { toggleChip, toggleChipOf, unmarkedBorder } from '../common/ToggleChip';
import { EggNote, eggFeedPath } from './EggNote';
import './eggs.css';

export class Eggs implements Screen {
  createState(): _EggsState {
    return new _EggsState();
  }
}

/**
 * Shared by the title bar and the chip bar. `as const` keeps it a four-element tuple, which lets
 * `build` spread it into the leading arguments of `cornerGradient`.
 */
const gradient = [0xffe6e6e6, 'bottomRight', 0xffb4b4b4, 'topLeft'] as const;
const chipBarHeight = 40;
const chipLabelColor = 0x8a000000;
/** The border that marks the chosen distance. */
const distanceMarkColor = 0xffffffff;

/** The distance chips, left to right: label, fill colour and the code that `kk` holds. */
const distanceChips = [
  { label: 'km2', fillColor: 0xffff5252, code: '0' },
  { label: 'km5', fillColor: 0xffffd740, code: '1' },
  { label: 'km7', fillColor: 0xff69f0ae, code: '2' },
  { label: 'km10', fillColor: 0xff40c4ff, code: '3' },
] as const;

export class _EggsState extends ScreenState {
  /**
   * Chip taps hand this full list to `toggleChip`, not `shownNotes`, so one tap's result never
   * narrows the next one's input.
   */
  allNotes: EggNote[] = [];
  shownNotes: EggNote[] = [];
  /** Border colour of each distance chip: km2, km5, km7, km10. */
  distanceChipBorder: number[] = distanceChips.map(() => unmarkedBorder);
  /** Code of the chosen distance chip; empty when none is chosen. */
  selectedDistance = '';
  gridMode: GridMode = initialGridMode;
  gridColumns = 3;
  cardFontSize = 15;

  /**
   * The request may finish before the host has mounted; `updateState` then records a pending
   * rebuild, which the host runs on mounting.
   */
  override onScreenOpen() {
    void this.bs5Notes().then((list) => updateState(this, () => applyLoad(this, list)));
  }

  bs5Notes(): Promise<EggNote[]> {
    return fetchNoteList(eggFeedPath, EggNote.fromJson);
  }

  build(ctx: BuildContext) {
    return (
      <PageFrame titleBar={<TitleBar height={45} title="蛋" background={{ gradient }} />}>
        <div
          className="eggs-chip-bar"
          style={{ background: cornerGradient(...gradient, ctx.width, chipBarHeight) }}
        >
          <div className="eggs-chip-row">
            {distanceChips.map((chip, i) =>
              this.srg(chip.label, chip.fillColor, chip.code, chipLabelColor, this.distanceChipBorder[i]),
            )}
            <GridSizeToggle
              gridMode={this.gridMode}
              fontSize={16}
              color={chipLabelColor}
              onTap={() => updateState(this, () => cycleGridSize(this))}
            />
          </div>
        </div>
        <TileGrid
          items={this.shownNotes}
          columns={this.gridColumns}
          width={ctx.width}
          label="蛋"
          buildTile={(note) =>
            this._egg1(ctx.width, displayText(note.pic), displayText(note.sh), displayText(note.cp))
          }
        />
      </PageFrame>
    );
  }

  /** One distance chip; a tap runs the chip toggle of the distance row on `kk`. */
  srg(label: string, fillColor: number, code: string, labelColor: number, borderColor: number) {
    return toggleChipOf(
      (tapped) => this.tapDistance(tapped),
      label,
      fillColor,
      code,
      labelColor,
      borderColor,
    );
  }

  /**
   * `toggleChip` wants the chip's position as well as its code: code '2' is found at index 2, km7.
   * Positions in `distanceChipBorder` follow `distanceChips`, so both must keep the same order.
   */
  tapDistance(code: string) {
    updateState(this, () => {
      const result = toggleChip({
        row: { selection: this.selectedDistance, borders: this.distanceChipBorder },
        tapped: distanceChips.findIndex((chip) => chip.code === code),
        code,
        markColor: distanceMarkColor,
        allNotes: this.allNotes,
        filterKey: 'kk',
      });
      // These three are assigned only after `toggleChip` has returned, so if it throws, selection,
      // borders and list all stay as they were and no rebuild follows.
      this.selectedDistance = result.selection;
      this.distanceChipBorder = result.borders;
      this.shownNotes = result.shownNotes;
    });
  }

  /** One egg tile: the picture with its badge at the top-left and the caption; a tap changes nothing. */
  _egg1(width: number, pic: string, sh: string, cp: string) {
    // Sizes follow the grid state: at width 420 with 3 columns the picture is 420 * 57 / 70 / 3 =
    // 114 high, and font size 15 gives a badge 22.5 high.
    return (
      <PictureTile
        picture={{ asset: pic }}
        pictureHeight={(width * 57) / 70 / this.gridColumns}
        tileMargin={1}
        cornerRadius={1}
        shadowColor={0x8a000000}
        shadowBlur={5}
        badge={{ path: sh, height: (this.cardFontSize * 3) / 2, inset: 3 }}
        captionLines={[<TileCaption key="cp" text={cp} size={this.cardFontSize} />]}
      />
    );
  }
}
