// The picture tile of the encyclopedia, egg and raid-boss grids, and the scrolling grid that builds
// only the tiles in view: cells 14 wide to 15 high, no spacing between rows or columns.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { argb } from './colors';
import { assetUrl, networkAddress } from './pictures';
import { VirtualList } from './VirtualList';
import './pictureTile.css';

/** Width to height of every grid cell. */
export const tileAspectRatio = 14 / 15;

/** The picture that covers a tile's picture box: an asset path or a network address. */
export type TilePicture = { asset: string } | { remote: string };

export interface TileBadge {
  path: string;
  height: number;
  /** Distance from the picture box's top and left edges. */
  inset: number;
  /** Colour of a circular backing behind the badge; none when not given. */
  backing?: number;
}

export interface TileTypeIcons {
  paths: readonly string[];
  height: number;
  /** Colour of the box behind each icon, as high as the icon. */
  backing: number;
  /** Room to the right of each icon's box. */
  gap: number;
  /** Where the row ends: distance from the picture box's right and bottom edges. */
  right: number;
  bottom: number;
}

export interface PictureTileProps {
  picture: TilePicture;
  pictureHeight: number;
  tileMargin: number;
  cornerRadius: number;
  shadowColor: number;
  shadowBlur: number;
  /** Corner radius of the picture box itself (raid-boss tiles); square when not given. */
  pictureRadius?: number;
  badge?: TileBadge;
  typeIcons?: TileTypeIcons;
  /** One or two lines under the divider; each takes an equal share of the height left in the box. */
  captionLines: readonly ReactNode[];
  /** What a tap does; a tile without one takes the tap and nothing changes. */
  tapAction?: () => void;
  /** Accessible name of a tile that reacts to taps. */
  label?: string;
}

function onKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

/** Pictures fetched ahead of need, kept (and so kept in the browser's memory cache) for the page's life. */
const keptPictures = new Map<string, HTMLImageElement>();
/** The kept pictures and their copies: elements whose address never changes. */
const keptElements = new WeakSet<HTMLImageElement>();
/**
 * Copies of kept pictures, by address, for a picture shown in several boxes at once (a type icon on many
 * cards). A copy that no box holds any more serves the next box that needs one, so a screen's worth of
 * copies is made once and then only moved.
 */
const keptCopies = new Map<string, HTMLImageElement[]>();

/** A copy of the kept picture at `url` that no box in the document holds, made when there is none. */
function freeCopy(kept: HTMLImageElement, url: string): HTMLImageElement {
  let copies = keptCopies.get(url);
  if (!copies) keptCopies.set(url, (copies = []));
  for (const copy of copies) if (!copy.isConnected) return copy;
  const copy = kept.cloneNode() as HTMLImageElement;
  copies.push(copy);
  keptElements.add(copy);
  return copy;
}
/** Addresses asked for and not yet fetched, in order. */
const keepQueue = new Set<string>();
let keepRunning = 0;
/** Downloads in flight at once: a few, so that the pictures a screen shows are never queued long behind them. */
const keepParallel = 2;

/** Runs `work` when the page has nothing else to do, so that fetching ahead never delays a frame. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 0);
}

function keepMore(): void {
  for (const url of keepQueue) {
    if (keepRunning >= keepParallel) return;
    keepQueue.delete(url);
    const img = new Image();
    img.decoding = 'async';
    img.fetchPriority = 'low';
    img.setAttribute('src', url);
    keptPictures.set(url, img);
    keptElements.add(img);
    keepRunning++;
    // decode() also waits for the bytes; a browser without it has them decoded by the load.
    const loaded =
      typeof img.decode === 'function'
        ? img.decode()
        : new Promise((resolve, reject) => {
            img.onload = resolve;
            img.onerror = reject;
          });
    loaded
      // A picture that cannot be loaded is not kept; a later call may ask for it again.
      .catch(() => keptPictures.delete(url))
      .finally(() => {
        keepRunning--;
        whenIdle(keepMore);
      });
  }
}

/**
 * Fetches and decodes the pictures at these addresses, in order and a few at a time, and keeps them for
 * the page's life: a tile that comes to show one of them later draws it at once, with no download, no
 * new image element and no decoding in that frame. Addresses already kept or asked for are skipped.
 */
export function keepTilePictures(urls: Iterable<string | null>): void {
  for (const url of urls) if (url !== null && !keptPictures.has(url)) keepQueue.add(url);
  keepMore();
}

/** A tile picture hidden while its file loads shows once it has loaded. */
function showLoaded(this: HTMLImageElement) {
  this.style.visibility = '';
}

/** A tile picture whose file fails to load leaves nothing behind. */
function dropFailed(this: HTMLImageElement) {
  this.remove();
}

/**
 * Puts the picture at `url` in `box`: nothing for an address that cannot name a picture, and nothing (no
 * image left behind) once its file fails to load. The box keeps one image element while its address
 * changes: a picture the browser holds shows at once, in the same frame; any other stays hidden until it
 * has loaded, so that the last record's picture never stands in for it. The element is made and readdressed
 * here rather than by React, so that its loads run no React event handling and change no state.
 */
function showTilePicture(box: HTMLElement, url: string | null, className: string): void {
  const current = box.firstElementChild instanceof HTMLImageElement ? box.firstElementChild : null;
  if (url === null) {
    current?.remove();
    return;
  }
  // A picture fetched ahead is itself moved in: it is decoded, and a move fires no load. Where another
  // box shows it already (a type icon on many cards), this box shows a copy: the one it holds, or a free one.
  const kept = keptPictures.get(url);
  if (kept && kept.complete && kept.naturalWidth > 0) {
    let shown = kept;
    if (kept.isConnected && kept.parentNode !== box) {
      const holdsCopy = current !== null && keptElements.has(current) && current.getAttribute('src') === url;
      shown = holdsCopy ? current : freeCopy(kept, url);
    }
    if (current !== shown) {
      // A kept picture or copy is set up when it is first shown; a move leaves its attributes as they are.
      if (shown.className !== className) {
        shown.className = className;
        shown.alt = '';
        shown.draggable = false;
      }
      if (current) current.replaceWith(shown);
      else box.append(shown);
    }
    return;
  }
  let img = current;
  // An element fetched ahead keeps its own address; another address gets an element of its own.
  if (!img || keptElements.has(img)) {
    const fresh = document.createElement('img');
    fresh.className = className;
    fresh.alt = '';
    fresh.draggable = false;
    fresh.decoding = 'async';
    fresh.addEventListener('load', showLoaded);
    fresh.addEventListener('error', dropFailed);
    if (img) img.replaceWith(fresh);
    else box.append(fresh);
    img = fresh;
  }
  if (img.getAttribute('src') !== url) img.setAttribute('src', url);
  // Right after its address is set, an image the browser holds in memory is already complete.
  img.style.visibility = img.complete ? '' : 'hidden';
}

/** A box of a tile that holds one picture (see `showTilePicture`); React renders no children into it. */
function TilePictureBox({
  element,
  url,
  imageClassName,
  ...box
}: {
  element: 'div' | 'span';
  url: string | null;
  imageClassName: string;
  className: string;
  style?: CSSProperties;
  'data-asset'?: string;
}) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (ref.current) showTilePicture(ref.current, url, imageClassName);
  }, [url, imageClassName]);
  return element === 'div' ? (
    <div ref={ref as RefObject<HTMLDivElement>} {...box} />
  ) : (
    <span ref={ref} {...box} />
  );
}

/** One grid tile: a white box with its shadow, the picture box, a divider and the captions. */
export function PictureTile(props: PictureTileProps) {
  const { picture, pictureHeight, tileMargin, cornerRadius, badge, typeIcons, tapAction } = props;
  const pictureUrl = 'asset' in picture ? assetUrl(picture.asset) : networkAddress(picture.remote);
  return (
    <div
      className="picture-tile"
      style={{ padding: tileMargin }}
      role={tapAction ? 'button' : undefined}
      tabIndex={tapAction ? 0 : undefined}
      aria-label={tapAction ? props.label : undefined}
      onClick={tapAction}
      onKeyDown={tapAction ? onKey(tapAction) : undefined}
    >
      <div
        className="picture-tile-box"
        style={{
          borderRadius: cornerRadius,
          boxShadow: `3px 3px ${props.shadowBlur}px 0 ${argb(props.shadowColor)}`,
        }}
      >
        <div
          className="picture-tile-picture"
          style={{ height: pictureHeight, borderRadius: props.pictureRadius }}
          data-asset={'asset' in picture ? picture.asset : undefined}
        >
          <TilePictureBox
            element="div"
            className="picture-tile-cover-box"
            url={pictureUrl}
            imageClassName="picture-tile-cover"
          />
          {badge ? (
            <TilePictureBox
              element="div"
              className="picture-tile-badge"
              style={{
                top: badge.inset,
                left: badge.inset,
                height: badge.height,
                background: badge.backing === undefined ? undefined : argb(badge.backing),
                borderRadius: badge.backing === undefined ? undefined : '50%',
              }}
              data-asset={badge.path}
              url={assetUrl(badge.path)}
              imageClassName="picture-tile-fit-height"
            />
          ) : null}
          {typeIcons ? (
            <div className="picture-tile-icons" style={{ right: typeIcons.right, bottom: typeIcons.bottom }}>
              {typeIcons.paths.map((path, i) => (
                <TilePictureBox
                  key={i}
                  element="span"
                  className="picture-tile-icon"
                  data-asset={path}
                  style={{
                    height: typeIcons.height,
                    background: argb(typeIcons.backing),
                    marginRight: typeIcons.gap,
                  }}
                  url={assetUrl(path)}
                  imageClassName="picture-tile-fit-height"
                />
              ))}
            </div>
          ) : null}
        </div>
        <div className="picture-tile-divider" />
        <div className="picture-tile-captions">
          {props.captionLines.map((line, i) => (
            <div key={i} className="picture-tile-caption-line">
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A caption text of one line, centred in its line; a text wider than the tile starts at the tile's left
 * edge and is cut at its right edge.
 */
export function TileCaption({ text, size, bold }: { text: string; size: number; bold?: boolean }) {
  return (
    <span className="picture-tile-caption" style={{ fontSize: size, fontWeight: bold ? 700 : undefined }}>
      {text}
    </span>
  );
}

export interface TileGridProps<T> {
  /** The records shown, one cell each, in order (the screen's `shownNotes`). */
  items: readonly T[];
  columns: number;
  /** Width of the grid: each cell is width ÷ columns wide and 15 ÷ 14 of that high. */
  width: number;
  /** Builds the tile of the cell at `index` when the cell comes into view. */
  buildTile: (item: T, index: number) => ReactNode;
  /** Runs on every move of a pressed pointer over the grid (each step of a drag or scroll there). */
  onDragMove?: () => void;
  className?: string;
  /** Accessible name of the grid. */
  label?: string;
}

/** A vertically scrolling grid of tiles that builds only the rows in view. */
export function TileGrid<T>({
  items,
  columns,
  width,
  buildTile,
  onDragMove,
  className,
  label,
}: TileGridProps<T>) {
  const rowHeight = width / columns / tileAspectRatio;
  const rowCount = Math.ceil(items.length / columns);
  // A new row height must not reuse the sizes of the last layout: the key carries it.
  const rowKey = useCallback((i: number) => `${rowHeight}:${i}`, [rowHeight]);
  const cellWidth = 100 / columns;
  const buildRow = (row: number) => {
    const first = row * columns;
    const cells: ReactNode[] = [];
    for (let c = 0; c < columns && first + c < items.length; c++) {
      cells.push(
        <div
          key={c}
          className="tile-grid-cell"
          role="gridcell"
          style={{ left: `${c * cellWidth}%`, width: `${cellWidth}%` }}
        >
          {buildTile(items[first + c], first + c)}
        </div>,
      );
    }
    return cells;
  };
  return (
    <VirtualList
      className={`tile-grid${className ? ` ${className}` : ''}`}
      role="grid"
      aria-label={label}
      aria-rowcount={rowCount}
      count={rowCount}
      size={() => rowHeight}
      itemKey={rowKey}
      overscan={1}
      width={width}
      buildItem={buildRow}
      slotClassName="tile-grid-row"
      slotAttributes={(row) => ({ role: 'row', 'aria-rowindex': row + 1 })}
      onDragMove={onDragMove}
    />
  );
}
