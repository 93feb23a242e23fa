import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { argb } from '../common/colors';
import { Glyph } from '../common/Glyph';
import { AssetPicture } from '../common/pictures';
import type { Post } from '../model/datapost';
import { CrossFade } from './CrossFade';

// The pieces of the type panel. Their props stay equal from one build to the next unless the panel
// itself changes, so a sort redraws none of them.

export type ChooseType = (picture: string, table: Post[], name: string, color: number) => void;

/** The panel header: the chosen type's icon and name, "屬系排行" and the arrow; a tap toggles the panel. */
export const PanelHeader = memo(function PanelHeader({
  typeImage,
  typeName,
  typeColor,
  arrowIcon,
  open,
  onToggle,
}: {
  typeImage: string;
  typeName: string;
  typeColor: number;
  arrowIcon: number;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <ButtonBase
      component="div"
      className="rank-panel-header"
      disableRipple
      aria-expanded={open}
      onClick={onToggle}
    >
      <CrossFade value={typeImage} duration={1000} className="rank-type-image">
        <AssetPicture path={typeImage} height={50} fit="fitHeight" />
      </CrossFade>
      <div className="rank-type-name">
        <CrossFade value={typeName} duration={1000}>
          <span style={{ color: argb(typeColor) }}>{typeName}</span>
        </CrossFade>
      </div>
      <span className="rank-panel-caption">屬系排行</span>
      <span className="rank-panel-space" />
      <CrossFade value={arrowIcon} duration={200}>
        <Glyph code={arrowIcon} color={argb(0xdd000000)} />
      </CrossFade>
    </ButtonBase>
  );
});

/** One type button: its icon across a ninth of the row; a tap chooses its table. */
export const TypeButton = memo(function TypeButton({
  picture,
  table,
  name,
  color,
  onChoose,
}: {
  picture: string;
  table: Post[];
  name: string;
  color: number;
  onChoose: ChooseType;
}) {
  return (
    <ButtonBase
      className="rank-type-button"
      aria-label={name}
      onClick={() => onChoose(picture, table, name, color)}
    >
      <AssetPicture path={picture} width="100%" height="100%" fit="contain" />
    </ButtonBase>
  );
});
