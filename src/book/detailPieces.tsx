// The pieces the detail page repeats: value cells, the moveset box and the row of one move. Each
// shows the display texts it is given and keeps nothing.
import type { CSSProperties } from 'react';
import { argb } from '../common/colors';
import { AssetPicture } from '../common/pictures';

const labelColor = 0x8a000000;
const brown = 0xff795548;

function ValueCell({
  value,
  label,
  valueStyle,
}: {
  value: string;
  label: string;
  valueStyle: CSSProperties;
}) {
  return (
    <div className="book-value-cell">
      <span className="book-value" style={valueStyle}>
        {value}
      </span>
      <span className="book-value-label" style={{ color: argb(labelColor) }}>
        {label}
      </span>
    </div>
  );
}

/** A value over its label, the pair centred in the cell's height. */
export function Top3({ value, label }: { value: string; label: string }) {
  return <ValueCell value={value} label={label} valueStyle={{ fontSize: 20 }} />;
}

/** The maximum-CP cell: as `Top3` with a smaller, darker value. */
export function Top33({ value, label }: { value: string; label: string }) {
  return <ValueCell value={value} label={label} valueStyle={{ fontSize: 16, color: argb(0xdd000000) }} />;
}

function MovesetMove({ icon, name }: { icon: string; name: string }) {
  return (
    <>
      <AssetPicture path={icon} fit="fitHeight" height={23} className="book-moveset-icon" />
      <div className="book-moveset-name">{name}</div>
    </>
  );
}

/** A best-moveset box: its title, then its two moves (type icon and name). */
export function Top2(props: { title: string; icon1: string; name1: string; icon2: string; name2: string }) {
  return (
    <div className="book-moveset">
      <div className="book-moveset-title">{props.title}</div>
      <div className="book-moveset-move book-moveset-first">
        <MovesetMove icon={props.icon1} name={props.name1} />
      </div>
      <div className="book-moveset-move book-moveset-second">
        <MovesetMove icon={props.icon2} name={props.name2} />
      </div>
    </div>
  );
}

/**
 * One row of the all-moves list, 25 high whatever its texts hold: type icon, name, damage and DPS in
 * 2 : 14 : 5 : 5. An icon path that is exactly the empty text makes the row 0 high; only the room
 * under it remains.
 */
export function Mv({ icon, name, damage, dps }: { icon: string; name: string; damage: string; dps: string }) {
  const hidden = icon === '';
  return (
    <div
      className="book-move"
      data-move-row={hidden ? 'hidden' : 'shown'}
      style={{ height: hidden ? 0 : 25 }}
    >
      {hidden ? null : (
        <>
          <div className="book-move-icon">
            <AssetPicture path={icon} fit="contain" width="100%" height="100%" />
          </div>
          <div className="book-move-name">{name}</div>
          <div className="book-move-damage">{damage}</div>
          <div className="book-move-dps">{dps}</div>
        </>
      )}
    </div>
  );
}

export const moveBrown = argb(brown);
