// The rows of the boss detail dialog: the picture, the name with its type icons, the recommended and
// not-recommended types, and the three counters.
import type { ReactNode } from 'react';
import { argb } from '../common/colors';
import { Glyph } from '../common/Glyph';
import { AssetPicture, RemotePicture } from '../common/pictures';
import { SectionHeader } from '../common/SectionHeader';
import type { TilePicture } from '../common/PictureTile';

const blueAccent = 0xff448aff;
const indigo = 0xff3f51b5;
const deepOrangeAccent = 0xffff6e40;
const red = 0xfff44336;
const checkGlyph = 0xe5ca;
const clearGlyph = 0xe14c;

/** The boss picture of row 1, scaled to the full width of its box, its height following its proportions. */
export function dialogPicture(picture: TilePicture, width: number): ReactNode {
  return 'remote' in picture ? (
    <RemotePicture address={picture.remote} fit="fitWidth" width={width} className="boss-dialog-picture" />
  ) : (
    <AssetPicture path={picture.asset} fit="fitWidth" width={width} className="boss-dialog-picture" />
  );
}

function LabelRow({
  glyph,
  glyphColor,
  text,
  color,
}: {
  glyph: number;
  glyphColor: number;
  text: string;
  color: number;
}) {
  return (
    <div className="boss-dialog-label" style={{ color: argb(color) }}>
      <Glyph code={glyph} size={20} color={argb(glyphColor)} />
      <span>{text}</span>
    </div>
  );
}

/** Nine type icons from the left edge, each at its own size but at most 20 high. */
function IconRow({ icons, label }: { icons: readonly string[]; label: string }) {
  return (
    <div className="boss-dialog-icons" role="group" aria-label={label}>
      {icons.map((path, i) => (
        <AssetPicture key={i} path={path} />
      ))}
    </div>
  );
}

const Gap = () => <div className="boss-dialog-gap" />;

export interface BossDialogProps {
  /** Row 1, built once per opening. */
  picture: ReactNode;
  n: string;
  ty0: string;
  ty1: string;
  gIcons: readonly string[];
  bIcons: readonly string[];
  /** The three counter cells, left to right. */
  counters: readonly ReactNode[];
}

export function BossDialog({ picture, n, ty0, ty1, gIcons, bIcons, counters }: BossDialogProps) {
  return (
    <div className="boss-dialog">
      {picture}
      <div className="boss-dialog-name-row">
        <span className="boss-dialog-name">{n}</span>
        <AssetPicture path={ty0} fit="fitHeight" height={20} />
        <AssetPicture path={ty1} fit="fitHeight" height={20} />
      </div>
      <SectionHeader caption="屬性" fill={0xffe6e6ff} />
      <LabelRow glyph={checkGlyph} glyphColor={blueAccent} text="建議屬性" color={indigo} />
      <Gap />
      <IconRow icons={gIcons} label="建議屬性" />
      <Gap />
      <LabelRow glyph={clearGlyph} glyphColor={deepOrangeAccent} text="不建議屬性" color={red} />
      <Gap />
      <IconRow icons={bIcons} label="不建議屬性" />
      <Gap />
      <SectionHeader caption="推薦打手" fill={0xffffe6e6} />
      <div className="boss-dialog-counters">{counters}</div>
    </div>
  );
}
