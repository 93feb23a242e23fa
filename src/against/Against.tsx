/*
 * Draws a type-matchup screen: a card with advice against the chosen enemy type, a chooser that
 * fills the card, and an 18 by 18 chart of attacking against defending types. The state object
 * holds the data and also draws it: build calls one method per section, and these read its fields
 * and attach click handlers that write back through updateState. The two interactions are
 * independent, as a tile changes only the card's fields and a chart cell only the column borders.
 * Colours, borders and cell builders are matched by index in the order of chartTypeOrder, so they
 * must stay equally long and equally ordered.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { bannerSpacer } from '../common/bannerSpacer';
import { argb } from '../common/colors';
import { chartTypeOrder, CreatureType, type CreatureTypeName } from '../common/creatureType';
import { Glyph } from '../common/Glyph';
import { PageFrame } from '../common/PageFrame';
import { AssetPicture, assetUrl } from '../common/pictures';
import { ScreenState, updateState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';
import { enemyTypeEntries, Effectiveness, fireAdviceIcon, TypeChart } from './typeChart';
import './against.css';

/**
 * Holds no data of its own; each call to createState starts a visit with the Normal card and a
 * plain chart.
 */
export class Against implements Screen {
  createState(): _AgainstState {
    return new _AgainstState();
  }
}

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue, and argb turns them
 * into CSS. Here 0x8a is 138 of 255, about 54% opaque black.
 */
export const black54 = 0x8a000000;
export const indigo = 0xff3f51b5;
/**
 * 0xdd is 221 of 255, about 87% opaque.
 */
const black87 = 0xdd000000;
const white = 0xffffffff;
const pickerColor = 0xf60a3282;
const background = 'lib/images/bg44.png';
const cardPicture = 'lib/images/112.png';
/**
 * The glyph code shared by the three advice rows; only its colour differs between them.
 */
const arrowRight = 0xe5df;

/** Chinese type names, the accessible names of the chooser tiles and of every type icon here. */
const typeNames: Readonly<Record<CreatureTypeName, string>> = {
  Normal: '一般',
  Fighting: '格鬥',
  Flying: '飛行',
  Poison: '毒',
  Ground: '地面',
  Rock: '岩石',
  Bug: '蟲',
  Ghost: '幽靈',
  Steel: '鋼',
  Fire: '火',
  Water: '水',
  Grass: '草',
  Electric: '電',
  Psychic: '超能',
  Ice: '冰',
  Dragon: '龍',
  Dark: '暗',
  Fairy: '妖精',
};

/**
 * The state keeps picture paths and not types, so names have to be found by path. fireAdviceIcon
 * is added after the chart icons so that a picture under that path is also announced as Fire.
 */
const nameByIcon: ReadonlyMap<string, string> = new Map([
  ...chartTypeOrder.map((t): [string, string] => [t.iconPath, typeNames[t.name]]),
  [fireAdviceIcon, typeNames.Fire],
]);

/** The accessible name of a type icon; "" (a decorative picture) for a path that names no type. */
function iconName(path: string): string {
  return nameByIcon.get(path) ?? '';
}

/**
 * Without a URL the result is an empty object, which callers can spread or pass as a style without
 * producing a broken url("").
 */
function backgroundPicture(path: string, size: string): CSSProperties {
  const url = assetUrl(path);
  return url ? { backgroundImage: `url("${url}")`, backgroundSize: size, backgroundRepeat: 'no-repeat' } : {};
}

/** The chooser rows: indexes into `enemyTypeEntries`, `null` for the empty slot of weight 1. */
const pickerRows: readonly (readonly (number | null)[])[] = [
  [0, 1, 2, 3, 4, 5, null],
  [null, 6, 7, 8, 9, 10, 11],
  [12, 13, 14, 15, 16, 17, null],
];

/** The three advice rows of the card: arrow colour, label, label colour and the state's list. */
const adviceRows = [
  { arrow: 0xff448aff, label: '建議屬性', labelColor: 0xff2196f3, list: 'recommendedIcons' },
  { arrow: 0xfff44336, label: '不建議屬性', labelColor: 0xffff5252, list: 'notRecommendedIcons' },
  { arrow: undefined, label: '非常不建議屬性', labelColor: black54, list: 'stronglyNotRecommendedIcons' },
] as const;

/**
 * Each text doubles as the React key in typeChartGrid, so the four must stay different.
 */
const legend = [
  { color: Effectiveness.Reduced.cellColor, text: ' = 63%' },
  { color: Effectiveness.Boosted.cellColor, text: ' = 160%' },
  // Darker than the chart's black54 39 % cells.
  { color: black87, text: ' = 39%' },
  { color: white, text: ' = 100%' },
];

/**
 * Entry 0 is Normal, the type on the card when a visit starts.
 */
const initial = enemyTypeEntries[0];

/** Builds the cell of one chart column from its fill and its column's border colour and width. */
type CellBuilder = (fill: number, borderColor: number, borderWidth: number) => ReactNode;

/**
 * Fields the drawing depends on are changed inside updateState; chooser tiles and chart cells both
 * take that route. The field initialisers run in the order written, which matters for cellBuilders
 * at the end.
 */
export class _AgainstState extends ScreenState {
  enemyIcon: string = initial.tileIcon;
  enemyTitle: string = initial.cardTitle;
  enemyColor: number = initial.cardColor;
  /**
   * The three lists are copied, so writing into a visit's list leaves the shared entry in
   * enemyTypeEntries as it was.
   */
  recommendedIcons: string[] = [...initial.recommendedIcons];
  notRecommendedIcons: string[] = [...initial.notRecommendedIcons];
  stronglyNotRecommendedIcons: string[] = [...initial.stronglyNotRecommendedIcons];
  /** Left and right borders of every cell of each chart column (defending types in `chartTypeOrder`). */
  columnBorderWidth: number[] = chartTypeOrder.map(() => 1.0);
  /**
   * Index k belongs to column k + 1, in step with columnBorderWidth.
   */
  columnBorderColor: number[] = chartTypeOrder.map(() => black54);
  /** Top and bottom borders of each chart row (attacking types in `chartTypeOrder`); never change. */
  rowBorderWidth: number[] = chartTypeOrder.map(() => 1.0);
  /**
   * Read by typeChartGrid with the attacking type's index and handed to list along with that row's
   * colours.
   */
  rowBorderColor: number[] = chartTypeOrder.map(() => black54);

  build() {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="對戰" background={{ picture: background }} />}
        bodyStyle={backgroundPicture(background, '100% 100%')}
      >
        <div className="against-list" data-testid="against-list">
          <div className="against-section-header" role="heading" aria-level={2}>
            屬性對戰模擬
          </div>
          {this.simulationCard()}
          {this.enemyTypePicker()}
          <div className="against-gap" />
          <div className="against-section-header" role="heading" aria-level={2}>
            屬性相剋表
          </div>
          {this.typeChartGrid()}
          {bannerSpacer(60)}
        </div>
      </PageFrame>
    );
  }

  /** The card of the chosen enemy type: its title and icon, and the three advice rows. */
  simulationCard() {
    // Reads everything from the state's fields, so it follows whatever buildicon's tap handler
    // last stored. Each advice row picks its list by the field name in adviceRows, which means
    // renaming one of those fields requires a change there too.
    return (
      <section
        className="simulation-card"
        aria-label="屬性對戰模擬"
        style={{ ...backgroundPicture(cardPicture, '100% auto'), backgroundPosition: 'center' }}
      >
        <div className="card-half card-upper">
          <div className="card-title" style={{ background: argb(this.enemyColor) }}>
            <span className="card-title-text">{this.enemyTitle}</span>
          </div>
          <div className="card-enemy">
            <AssetPicture
              path={this.enemyIcon}
              alt={iconName(this.enemyIcon)}
              height={45}
              fit="fitHeight"
              className="card-enemy-frame"
            />
          </div>
        </div>
        <div className="card-half card-lower">
          <div className="advice-panel">
            {adviceRows.map((row) => (
              <div key={row.label} className="advice-row" role="group" aria-label={row.label}>
                <Glyph code={arrowRight} color={row.arrow === undefined ? undefined : argb(row.arrow)} />
                <div className="advice-label" style={{ color: argb(row.labelColor) }}>
                  {row.label}
                </div>
                <div className="advice-icons">
                  {this[row.list].map((path, slot) => (
                    <AssetPicture
                      key={slot}
                      path={path}
                      alt={iconName(path)}
                      height="100%"
                      fit="fitHeight"
                      className="advice-icon"
                      style={{ flexShrink: 1, minWidth: 0 }}
                    />
                  ))}
                </div>
              </div>
            ))}
          </div>
        </div>
      </section>
    );
  }

  /** The enemy-type chooser: three rows of tiles, the middle one half a tile to the right. */
  enemyTypePicker() {
    // Tiles are made from the entries in enemyTypeEntries and do not depend on which type is on
    // the card.
    return (
      <section className="enemy-type-picker" aria-label="選擇敵人屬性">
        <div className="picker-caption">選擇敵人屬性</div>
        <div className="picker-box" style={{ background: argb(pickerColor) }}>
          {pickerRows.map((row, r) => (
            <div key={r} className="picker-row">
              {row.map((index, s) => {
                // The gap is an element of its own so that it takes up room in the row. Its place
                // at the start of the middle row and at the end of the others produces the offset.
                if (index === null) return <div key={s} className="picker-empty" />;
                // pickerRows names each index from 0 to 17 once, so every type has exactly one
                // tile.
                const e = enemyTypeEntries[index];
                return (
                  <Fragment key={s}>
                    {this.buildicon(
                      e.tileIcon,
                      e.cardColor,
                      e.cardTitle,
                      e.recommendedIcons,
                      e.notRecommendedIcons,
                      e.stronglyNotRecommendedIcons,
                    )}
                  </Fragment>
                );
              })}
            </div>
          ))}
        </div>
      </section>
    );
  }

  /** The type chart block: 530 high whatever the screen's size. */
  typeChartGrid() {
    // The header row and the 18 rows below both walk chartTypeOrder, which keeps a column's icon
    // above its cells. A row's fills come from TypeChart.row for the attacking type, and the
    // column borders are added later, in list.
    return (
      <section
        className="type-chart"
        aria-label="屬性相剋表"
        style={{ height: 530, ...backgroundPicture(background, '100% 100%') }}
      >
        <div className="chart-defending-label">受攻擊方屬性</div>
        <div className="chart-area">
          <div className="chart-attacking-label">
            {['攻', '擊', '方', '屬', '性'].map((c) => (
              <span key={c}>{c}</span>
            ))}
          </div>
          <div
            className="chart-grid"
            role="grid"
            aria-label="屬性相剋表"
            style={{ background: argb(0xb3ffffff) }}
          >
            <div
              className="chart-band chart-header"
              role="row"
              style={{ border: `1px solid ${argb(black54)}` }}
            >
              <div className="chart-slot" role="columnheader" />
              {chartTypeOrder.map((t) => (
                <Fragment key={t.name}>{this.buildtyperow(t.iconPath)}</Fragment>
              ))}
            </div>
            {chartTypeOrder.map((attacking, r) => (
              <Fragment key={attacking.name}>
                {this.list(
                  TypeChart.row(attacking).map((level) => level.cellColor),
                  attacking.iconPath,
                  this.rowBorderColor[r],
                  this.rowBorderWidth[r],
                )}
              </Fragment>
            ))}
          </div>
        </div>
        <div className="chart-legend">
          <div className="legend-gap" />
          {legend.map((pair) => (
            <Fragment key={pair.text}>
              {swatch(pair.color)}
              <span className="legend-text">{pair.text}</span>
            </Fragment>
          ))}
        </div>
        <div className="chart-example">
          <div className="example-line">
            <span className="example-lead">Example : </span>
            <span className="example-lead">如果受攻擊方(上面)屬性是</span>
            {exampleIcon(CreatureType.Ground)}
          </div>
          <div className="example-line">
            <div className="example-half">
              {swatch(Effectiveness.Boosted.cellColor)}
              {[CreatureType.Water, CreatureType.Grass, CreatureType.Ice].map(exampleIcon)}
              <span className="example-text">攻擊增強至160%</span>
            </div>
            <div className="example-half">
              {swatch(Effectiveness.GreatlyReduced.cellColor)}
              {exampleIcon(CreatureType.Electric)}
              <span className="example-text">攻擊大幅減弱至39%</span>
            </div>
          </div>
          <div className="example-line">
            <div className="example-half">
              {swatch(Effectiveness.Reduced.cellColor)}
              {[CreatureType.Poison, CreatureType.Rock].map(exampleIcon)}
              <span className="example-text">攻擊減弱至63%</span>
            </div>
            <div className="example-half">
              {swatch(white)}
              <span className="example-text">其他屬性攻擊維持100%</span>
            </div>
          </div>
        </div>
      </section>
    );
  }

  /**
   * One chooser tile: the type's picture in a round-cornered frame. A tap puts the entry's 20 values on
   * the card; nothing else changes and no tile is marked.
   */
  buildicon(
    tileIcon: string,
    cardColor: number,
    cardTitle: string,
    recommendedIcons: readonly string[],
    notRecommendedIcons: readonly string[],
    stronglyNotRecommendedIcons: readonly string[],
  ): ReactNode {
    // The handler closes over the values passed for this tile, so it needs no lookup when tapped.
    const choose = () =>
      updateState(this, () => {
        // The card's six fields change within one update, so it is not drawn with one type's title
        // beside another type's advice.
        this.enemyIcon = tileIcon;
        this.enemyColor = cardColor;
        this.enemyTitle = cardTitle;
        // Copied again on every tap: the arguments are the entry's own arrays, and storing them
        // directly would let a change to the card reach the built-in data.
        this.recommendedIcons = [...recommendedIcons];
        this.notRecommendedIcons = [...notRecommendedIcons];
        this.stronglyNotRecommendedIcons = [...stronglyNotRecommendedIcons];
      });
    // The accessible name is on the button, so the picture inside is given none and the type is
    // not announced twice.
    return (
      <div className="picker-slot">
        <button type="button" className="picker-tile" aria-label={iconName(tileIcon)} onClick={choose}>
          <AssetPicture path={tileIcon} width="100%" fit="fitWidth" />
        </button>
      </div>
    );
  }

  /** One header cell of the chart: a defending type's icon above its column. */
  buildtyperow(iconPath: string): ReactNode {
    // Has no click handler, so tapping a header icon leaves the highlight alone.
    return (
      <div className="chart-slot" role="columnheader">
        <AssetPicture path={iconPath} alt={iconName(iconPath)} width="100%" height="100%" fit="contain" />
      </div>
    );
  }

  /** One chart row: the attacking type's icon and its 18 cells, between a top and a bottom border. */
  list(cellColors: readonly number[], iconPath: string, borderColor: number, borderWidth: number): ReactNode {
    // With the starting values this is "1px solid" and the 54% black. The same line goes above and
    // below; the side borders belong to the cells, which lets a highlight run down a column
    // without touching the rows.
    const line = `${borderWidth}px solid ${argb(borderColor)}`;
    return (
      <div className="chart-band chart-row" role="row" style={{ borderTop: line, borderBottom: line }}>
        <div className="chart-slot" role="rowheader">
          <AssetPicture path={iconPath} alt={iconName(iconPath)} width="100%" height="100%" fit="contain" />
        </div>
        {this.cellBuilders.map((cell, i) => (
          <Fragment key={i}>
            {cell(cellColors[i], this.columnBorderColor[i], this.columnBorderWidth[i])}
          </Fragment>
        ))}
      </div>
    );
  }

  /** Highlights column `column` (1 to 18) in every row and returns every other column to plain. */
  highlightColumn(column: number): void {
    // Builds both arrays anew instead of editing them. For column 3 only k = 2 satisfies k + 1 ===
    // 3, so index 2 becomes 3.0 and indigo while the other 17 return to 1.0 and black54. That also
    // clears the former highlight, and tapping the same column again changes nothing visible. A
    // number outside 1 to 18 would leave no column marked.
    updateState(this, () => {
      this.columnBorderWidth = chartTypeOrder.map((_, k) => (k + 1 === column ? 3.0 : 1.0));
      this.columnBorderColor = chartTypeOrder.map((_, k) => (k + 1 === column ? indigo : black54));
    });
  }

  /**
   * Draws one cell and ties its tap to its column. The row is not passed on, which is why a tap on
   * any row highlights the same full column.
   */
  private cell(column: number, fill: number, borderColor: number, borderWidth: number): ReactNode {
    const line = `${borderWidth}px solid ${argb(borderColor)}`;
    return (
      <div
        className="chart-slot chart-cell"
        role="gridcell"
        style={{ background: argb(fill), borderLeft: line, borderRight: line }}
        onClick={() => this.highlightColumn(column)}
      />
    );
  }

  /**
   * These are arrow functions held in fields, so each keeps its "this" when list calls it from the
   * array as a plain function. The number passed to cell counts from 1 and is the one a tap hands
   * to highlightColumn.
   */
  listc1: CellBuilder = (fill, color, width) => this.cell(1, fill, color, width);
  listc2: CellBuilder = (fill, color, width) => this.cell(2, fill, color, width);
  listc3: CellBuilder = (fill, color, width) => this.cell(3, fill, color, width);
  listc4: CellBuilder = (fill, color, width) => this.cell(4, fill, color, width);
  listc5: CellBuilder = (fill, color, width) => this.cell(5, fill, color, width);
  listc6: CellBuilder = (fill, color, width) => this.cell(6, fill, color, width);
  listc7: CellBuilder = (fill, color, width) => this.cell(7, fill, color, width);
  listc8: CellBuilder = (fill, color, width) => this.cell(8, fill, color, width);
  /**
   * The number must agree with the builder's place in cellBuilders: this one sits at index 8, is
   * given columnBorderColor[8], and its tap marks column 9, which is index 8 again. A mismatch
   * would highlight a different column from the one tapped.
   */
  listc9: CellBuilder = (fill, color, width) => this.cell(9, fill, color, width);
  listc10: CellBuilder = (fill, color, width) => this.cell(10, fill, color, width);
  listc11: CellBuilder = (fill, color, width) => this.cell(11, fill, color, width);
  listc12: CellBuilder = (fill, color, width) => this.cell(12, fill, color, width);
  listc13: CellBuilder = (fill, color, width) => this.cell(13, fill, color, width);
  listc14: CellBuilder = (fill, color, width) => this.cell(14, fill, color, width);
  listc15: CellBuilder = (fill, color, width) => this.cell(15, fill, color, width);
  listc16: CellBuilder = (fill, color, width) => this.cell(16, fill, color, width);
  listc17: CellBuilder = (fill, color, width) => this.cell(17, fill, color, width);
  /**
   * The builders have to be initialised before cellBuilders below, which reads them while the
   * object is being constructed; placed above them, that array would hold undefined.
   */
  listc18: CellBuilder = (fill, color, width) => this.cell(18, fill, color, width);

  /** The cell builders of columns 1 to 18, in column order. */
  private readonly cellBuilders: readonly CellBuilder[] = [
    this.listc1,
    this.listc2,
    this.listc3,
    this.listc4,
    this.listc5,
    this.listc6,
    this.listc7,
    this.listc8,
    this.listc9,
    this.listc10,
    this.listc11,
    this.listc12,
    this.listc13,
    this.listc14,
    this.listc15,
    this.listc16,
    this.listc17,
    this.listc18,
  ];
}

/**
 * A small colour sample used by the legend and the worked example. Effectiveness colours passed in
 * are the same ones the chart cells use, so those samples match the grid.
 */
function swatch(color: number): ReactNode {
  return <div className="chart-swatch" style={{ background: argb(color) }} />;
}

/**
 * Passed straight to map, which is why it sets its own key; the index that map also supplies is
 * ignored. The type is known here, so the name comes from typeNames directly and not by way of the
 * path.
 */
function exampleIcon(type: CreatureType): ReactNode {
  return (
    <AssetPicture
      key={type.name}
      path={type.iconPath}
      alt={typeNames[type.name]}
      height={20}
      fit="fitHeight"
    />
  );
}
