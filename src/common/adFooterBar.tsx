import { argb, cornerGradient, type Corner } from './colors';
import './adFooterBar.css';

const adFooterBarHeight = 51;

/**
 * The encyclopedia list's footer bar under its grid, over whose middle the centred banner lies: "廣告" at
 * its left and "感謝" at its right. `gradient` is the bar's background, corner to corner.
 */
export function adFooterBar(
  width: number,
  gradient: readonly [from: number, fromCorner: Corner, to: number, toCorner: Corner],
) {
  const [from, fromCorner, to, toCorner] = gradient;
  return (
    <footer
      className="ad-footer-bar"
      style={{
        height: adFooterBarHeight,
        background: cornerGradient(from, fromCorner, to, toCorner, width, adFooterBarHeight),
        borderBottom: `1px solid ${argb(0x8affffff)}`,
      }}
    >
      <span>廣告</span>
      <span>感謝</span>
    </footer>
  );
}
