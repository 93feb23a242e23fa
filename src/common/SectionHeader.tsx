import { argb } from './colors';
import './sectionHeader.css';

export interface SectionHeaderProps {
  caption: string;
  fill: number;
  /** Room above and below the caption (2 on the encyclopedia detail page, none in the raid-boss dialog). */
  captionRoom?: number;
}

/** A caption bar: 1000 wide or as wide as its column, a fill, a thin top border, a blue-grey caption. */
export function SectionHeader({ caption, fill, captionRoom = 0 }: SectionHeaderProps) {
  return (
    <div
      className="section-header"
      role="heading"
      aria-level={2}
      style={{ background: argb(fill), paddingTop: captionRoom, paddingBottom: captionRoom }}
    >
      {caption}
    </div>
  );
}
