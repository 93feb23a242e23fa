// One boss tile: the picture with its badge and type icons, the divider, `ncp`, and the row of the two
// small icons before `hcp`. The whole tile is one tap target with a ripple confined to it.
import ButtonBase from '@mui/material/ButtonBase';
import { argb } from '../common/colors';
import { PictureTile, type TilePicture } from '../common/PictureTile';
import { AssetPicture } from '../common/pictures';
import type { BossTileSizes } from './bossLayout';

const iconBacking = 0x8affffff;
const smallIconBox = 0x1affffff;

/** `sts` exactly "n" makes `pic` a network address; every other value makes it an asset path. */
export function bossPicture(sts: string, pic: string): TilePicture {
  return sts === 'n' ? { remote: pic } : { asset: pic };
}

export interface BossTileProps {
  sizes: BossTileSizes;
  sts: string;
  pic: string;
  sh: string;
  ty0: string;
  ty1: string;
  ncp: string;
  hcp: string;
  w0: string;
  w1: string;
  /** The boss's name: the tile's accessible name. */
  name: string;
  onTap: () => void;
}

export function BossTile(props: BossTileProps) {
  const { sizes } = props;
  const smallIcon = (path: string) =>
    sizes.smallIconHeight === null ? (
      <AssetPicture path={path} className="boss-tile-small-icon boss-tile-small-icon-free" />
    ) : (
      <AssetPicture
        path={path}
        fit="fitHeight"
        height={sizes.smallIconHeight}
        className="boss-tile-small-icon"
      />
    );
  return (
    <ButtonBase component="div" className="boss-tile" aria-label={props.name} onClick={props.onTap}>
      <PictureTile
        picture={bossPicture(props.sts, props.pic)}
        pictureHeight={sizes.pictureHeight}
        pictureRadius={5}
        tileMargin={sizes.margin}
        cornerRadius={5}
        shadowColor={sizes.shadowColor}
        shadowBlur={sizes.shadowBlur}
        // The badge's box stands 3 inside the picture with a margin of 1 of its own.
        badge={{ path: props.sh, height: sizes.badgeHeight, inset: 4, backing: iconBacking }}
        // Each type icon's box has a margin of 1 all round; the row stands 3 inside the picture.
        typeIcons={{
          paths: [props.ty0, props.ty1],
          height: sizes.typeIconHeight,
          backing: iconBacking,
          gap: 2,
          right: 2,
          bottom: 4,
        }}
        captionLines={[
          <span
            key="ncp"
            className="picture-tile-caption boss-tile-ncp"
            style={{ fontSize: sizes.ncpSize, color: argb(0xdd000000) }}
          >
            {props.ncp}
          </span>,
          <div key="hcp" className="boss-tile-hcp-row">
            <div className="boss-tile-small-icons" style={{ background: argb(smallIconBox) }}>
              {smallIcon(props.w0)}
              {smallIcon(props.w1)}
            </div>
            <span
              className="picture-tile-caption boss-tile-hcp"
              style={{ fontSize: sizes.hcpSize, color: argb(0x8a000000) }}
            >
              {props.hcp}
            </span>
          </div>,
        ]}
      />
    </ButtonBase>
  );
}
