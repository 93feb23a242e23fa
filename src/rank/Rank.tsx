import type { CSSProperties, ReactElement } from 'react';
import { bannerSpacer } from '../common/bannerSpacer';
import { argb } from '../common/colors';
import {
  CollapsiblePanel,
  easeInOutCubic,
  panelArrowClosed,
  panelArrowOpen,
} from '../common/CollapsiblePanel';
import { alphabeticalTypeOrder, type CreatureTypeName } from '../common/creatureType';
import { PageFrame } from '../common/PageFrame';
import { ScreenState, updateState, type BuildContext, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';
import {
  mlbug,
  mldark,
  mldragon,
  mlelectric,
  mlfairy,
  mlfighting,
  mlfire,
  mlflying,
  mlghost,
  mlgrass,
  mlground,
  mlice,
  mlnormal,
  mlpoison,
  mlpsychic,
  mlrock,
  mlsteel,
  mlwater,
  type Post,
} from '../model/datapost';
import { NearRowsScroller } from './nearRows';
import { PanelHeader, TypeButton, type ChooseType } from './RankPanel';
import { RankBody } from './RankBody';
import { RankRows, type RowContent } from './rankRows';
import { RowPictures } from './rowPictures';
import { SortableTable, type SortableColumn } from './SortableTable';
import './rank.css';

export class Rank implements Screen {
  createState(): _RankState {
    return new _RankState();
  }
}

const closedHeight = 60;
const openHeight = 145;
export const plainCellColor = 0xdd000000;
export const sortedCellColor = 0xff607d8b;
export const plainCellWeight = 400;
export const sortedCellWeight = 700;
/** The two looks of the stat cells, for the table's style sheet; they never change. */
const cellLooks = {
  '--stat-plain-color': argb(plainCellColor),
  '--stat-plain-weight': plainCellWeight,
  '--stat-sorted-color': argb(sortedCellColor),
  '--stat-sorted-weight': sortedCellWeight,
} as CSSProperties;

// The pieces of the screen that never change, made once.
const titleBar = (
  <TitleBar
    height={45}
    title="各系排行"
    background={{ gradient: [0xff607d8b, 'topLeft', 0x6affffff, 'bottomRight'] }}
  />
);
const pageBodyStyle: CSSProperties = { background: '#fff' };
const panelStyle: CSSProperties = { background: '#fff', padding: 5 };
const hint = <div className="rank-hint">* 點擊列表上方可進行排列</div>;
const spacer = bannerSpacer(100);

/** The type buttons in `alphabeticalTypeOrder`: Chinese name, colour and stat table of each type. */
export const rankTypes: ReadonlyArray<{
  type: CreatureTypeName;
  name: string;
  color: number;
  /**
   * A function rather than an array, so the table is fetched when a build or a caller asks for it,
   * not when this module loads.
   */
  table: () => Post[];
}> = [
  { type: 'Bug', name: '蟲', color: 0xffa3c738, table: mlbug },
  { type: 'Dark', name: '惡', color: 0xff605d6f, table: mldark },
  { type: 'Dragon', name: '龍', color: 0xff0071bf, table: mldragon },
  { type: 'Electric', name: '電', color: 0xfff6d954, table: mlelectric },
  { type: 'Fairy', name: '妖精', color: 0xfff2b5e9, table: mlfairy },
  { type: 'Fighting', name: '格鬥', color: 0xffda425a, table: mlfighting },
  { type: 'Fire', name: '火', color: 0xffffa64e, table: mlfire },
  { type: 'Flying', name: '飛行', color: 0xff99b3e4, table: mlflying },
  { type: 'Ghost', name: '幽靈', color: 0xff676ec2, table: mlghost },
  { type: 'Grass', name: '草', color: 0xff5dbd62, table: mlgrass },
  { type: 'Ground', name: '地面', color: 0xffd8885a, table: mlground },
  { type: 'Ice', name: '冰', color: 0xff7dd3c8, table: mlice },
  { type: 'Normal', name: '一般', color: 0xff999ea0, table: mlnormal },
  { type: 'Poison', name: '毒', color: 0xffb663c8, table: mlpoison },
  { type: 'Psychic', name: '超能力', color: 0xfffb8785, table: mlpsychic },
  { type: 'Rock', name: '岩石', color: 0xffcdbf8e, table: mlrock },
  { type: 'Steel', name: '鋼', color: 0xff559ba4, table: mlsteel },
  { type: 'Water', name: '水', color: 0xff60acdd, table: mlwater },
];

/** The stat columns 2 to 6: the field each sorts by and the state fields of its cells' style. */
export const statColumns = [
  { index: 2, header: '攻擊', field: 'attack', color: 'attackColor', weight: 'attackWeight' },
  { index: 3, header: '防禦', field: 'defense', color: 'defenseColor', weight: 'defenseWeight' },
  { index: 4, header: '耐力', field: 'stamina', color: 'staminaColor', weight: 'staminaWeight' },
  { index: 5, header: 'HP', field: 'maxHp', color: 'hpColor', weight: 'hpWeight' },
  { index: 6, header: 'CP', field: 'maxCp', color: 'cpColor', weight: 'cpWeight' },
] as const;

/** Sorts `posts` in place by a stat: the larger value first when `ascending` is true, else the smaller. */
export function sortPosts(
  posts: Post[],
  field: (typeof statColumns)[number]['field'],
  ascending: boolean,
): void {
  // The flag's sense is the reverse of the usual one: with true, values 10, 30, 20 become 30, 20,
  // 10. The sort is stable, so equal values keep their earlier order; sorting by attack and then
  // by CP leaves creatures of equal CP in attack order.
  if (ascending) posts.sort((a, b) => b[field] - a[field]);
  else posts.sort((a, b) => a[field] - b[field]);
}

export class _RankState extends ScreenState {
  /** The last sorted column, 2 to 6; absent before the first sort of the visit. */
  sortColumnIndex: number | undefined = undefined;
  /** The ascending flag of the last header tap. */
  sortAscending = true;
  /**
   * Image, name, colour and `posts` together describe the Bug type and must agree; `onChooseType`
   * replaces all four at once.
   */
  typeImage = 'lib/images/Bug.png';
  typeName = '蟲';
  /**
   * Changes together with `arrowIcon`, so that the arrow matches the panel.
   */
  panelHeight = closedHeight;
  typeColor = 0xffa3c738;
  arrowIcon = panelArrowClosed;
  /** The table shown: the shared table itself, which a sort reorders. */
  posts: Post[] = mlbug();
  /**
   * These ten fields are reached by name through the `color` and `weight` entries of
   * `statColumns`, so a rename has to be made in both places. After a sort exactly one column
   * holds the sorted pair.
   */
  attackColor = plainCellColor;
  defenseColor = plainCellColor;
  staminaColor = plainCellColor;
  hpColor = plainCellColor;
  cpColor = plainCellColor;
  attackWeight = plainCellWeight;
  defenseWeight = plainCellWeight;
  staminaWeight = plainCellWeight;
  hpWeight = plainCellWeight;
  cpWeight = plainCellWeight;

  /** The "#" column's running number; it starts at 0 with every build. */
  #rowNumber = 0;
  /** The creatures' pictures in the rows, one element each for the visit. */
  readonly #pictures = new RowPictures();
  /** The writer of the table's rows. */
  readonly #rows = new RankRows(this.#pictures);
  readonly #choose: ChooseType = (picture, table, name, color) =>
    this.onChooseType(picture, table, name, color);
  readonly #toggle = () => this.onPanelToggle();
  #panel: { key: string; element: ReactElement } | null = null;
  readonly #columns: readonly SortableColumn[] = [
    { header: '#', className: 'rank-col-number' },
    { header: 'VELNAR', className: 'rank-col-name' },
    ...statColumns.map((c) => ({
      header: c.header,
      className: 'rank-col-stat',
      onSort: (i: number, ascending: boolean) => this.onSort(i, ascending),
    })),
  ];

  build(ctx: BuildContext) {
    this.#rowNumber = 0;
    const shown = this.posts;
    ctx.afterBuild(() => this.#pictures.preload(shown));
    const buttons = rankTypes.map((t) =>
      this.seleety(
        alphabeticalTypeOrder.find((x) => x.name === t.type)!.iconPath,
        t.table(),
        t.name,
        t.color,
      ),
    );
    // A stat column's cells show its colour and weight fields, which hold one of two looks: a class on the
    // table marks each column in the sorted look, so that a sort restyles only the cells of the columns
    // that change look, not every cell of the table.
    const tableClass = ['rank-table'];
    for (const c of statColumns) {
      if (this[c.color] === sortedCellColor && this[c.weight] === sortedCellWeight)
        tableClass.push(`rank-sorted-${c.index}`);
    }
    return (
      <PageFrame titleBar={titleBar} bodyStyle={pageBodyStyle}>
        <NearRowsScroller className="rank-list" testId="rank-list">
          {this.#panelWith(buttons)}
          {hint}
          <SortableTable
            label="各系排行"
            className={tableClass.join(' ')}
            columns={this.#columns}
            style={cellLooks}
            sortColumnIndex={this.sortColumnIndex}
            sortAscending={this.sortAscending}
            headingRowHeight={39}
            horizontalMargin={5}
          >
            <RankBody rows={this.posts.map((post) => this.buildRow(post))} writer={this.#rows} />
          </SortableTable>
          {spacer}
        </NearRowsScroller>
      </PageFrame>
    );
  }

  /**
   * The type panel with `buttons`. Its element is kept for as long as the panel's fields stay the same
   * (the buttons of every build are alike), so that a sort does not draw the panel again.
   */
  #panelWith(buttons: ReactElement[]): ReactElement {
    const key = `${this.panelHeight} ${this.typeImage} ${this.typeName} ${this.typeColor} ${this.arrowIcon}`;
    if (this.#panel?.key === key) return this.#panel.element;
    const element = (
      <CollapsiblePanel
        className="rank-panel"
        height={this.panelHeight}
        duration={400}
        curve={easeInOutCubic}
        headerHeight={50}
        style={panelStyle}
        header={
          <PanelHeader
            typeImage={this.typeImage}
            typeName={this.typeName}
            typeColor={this.typeColor}
            arrowIcon={this.arrowIcon}
            open={this.panelHeight === openHeight}
            onToggle={this.#toggle}
          />
        }
      >
        <div className="rank-button-row">{buttons.slice(0, 9)}</div>
        <div className="rank-button-row">{buttons.slice(9)}</div>
      </CollapsiblePanel>
    );
    this.#panel = { key, element };
    return element;
  }

  /** One type button: its icon, a ninth of the row; a tap shows that type's table. */
  seleety(picture: string, table: Post[], name: string, color: number) {
    // The icon path differs for each type and so serves as the key.
    return (
      <TypeButton
        key={picture}
        picture={picture}
        table={table}
        name={name}
        color={color}
        onChoose={this.#choose}
      />
    );
  }

  /**
   * One table row; advances the running number. Rows stand at their places in the table: after a sort
   * each row stays where it is and shows the creature now at its place (rankRows.ts), so that nothing
   * moves in the document and only the rows in view are laid out again.
   */
  buildRow(post: Post): RowContent {
    this.#rowNumber += 1;
    return { number: this.#rowNumber, post };
  }

  onSort(columnIndex: number, ascending: boolean): void {
    updateState(this, () => {
      const column = statColumns.find((c) => c.index === columnIndex);
      if (!column) throw new Error(`column ${columnIndex} does not sort`);
      this.#rows.showInViewFirst();
      this.sortColumnIndex = columnIndex;
      this.sortAscending = ascending;
      for (const c of statColumns) {
        this[c.color] = c === column ? sortedCellColor : plainCellColor;
        this[c.weight] = c === column ? sortedCellWeight : plainCellWeight;
      }
      sortPosts(this.posts, column.field, ascending);
    });
  }

  /**
   * Swaps in another table as it stands and closes the panel. Sort column, flag and highlight are
   * kept and the rows are not sorted: after attack with flag true, the next attack tap reports
   * false and sorts the new table lowest first.
   */
  onChooseType(picture: string, table: Post[], name: string, color: number): void {
    updateState(this, () => {
      this.typeColor = color;
      this.posts = table;
      this.typeImage = picture;
      this.typeName = name;
      this.panelHeight = closedHeight;
      this.arrowIcon = panelArrowClosed;
    });
  }

  onPanelToggle(): void {
    // A height other than 60 or 145 matches neither branch, and the tap then changes nothing.
    if (this.panelHeight === closedHeight) {
      updateState(this, () => {
        this.panelHeight = openHeight;
        this.arrowIcon = panelArrowOpen;
      });
    } else if (this.panelHeight === openHeight) {
      updateState(this, () => {
        this.panelHeight = closedHeight;
        this.arrowIcon = panelArrowClosed;
      });
    }
  }
}
