/*
 * Draws a fixed reference table: a header band with three captions above eighteen rows, listed
 * alphabetically by the file name of their type picture. All row data stands as literal arguments
 * inside the build method, so nothing is loaded and the state object holds no fields of its own.
 * Each call to the row helper turns seven strings into one row of the same shape, and the build
 * method places those rows in call order before closing the list with a spacer. One background
 * picture serves both the title bar and the header band.
 */
import { bannerSpacer } from '../common/bannerSpacer';
import { PageFrame } from '../common/PageFrame';
import { AssetPicture, assetUrl } from '../common/pictures';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';
import './rockst.css';

/**
 * Holds no data itself. Each call to `createState` makes a new state object, so nothing is shared
 * between two states of this screen.
 */
export class Rockst implements Screen {
  createState(): _RockstState {
    return new _RockstState();
  }
}

/**
 * Used twice in `build`: as a path handed to `TitleBar`, and resolved through `assetUrl` for the
 * header band. Changing it here keeps the two alike.
 */
const background = 'lib/images/bg55.png';

/**
 * Order on screen is simply the order of the `rkty` calls, so a new row belongs at its
 * alphabetical place and before the closing spacer, or it would end up below the gap that finishes
 * the list.
 */
export class _RockstState extends ScreenState {
  build() {
    const url = assetUrl(background);
    // The resolved address may be missing, in which case the header gets no inline style at all
    // instead of a broken `url()`. The double quotes inside `url("...")` keep an address with
    // spaces or parentheses valid CSS.
    const headerBackground = url ? { backgroundImage: `url("${url}")` } : undefined;
    return (
      <PageFrame titleBar={<TitleBar height={45} title="火箭隊" background={{ picture: background }} />}>
        <div className="rockst-header" role="row" style={headerBackground}>
          <div className="rockst-header-cell rockst-type" role="columnheader">
            屬性
          </div>
          <span className="rockst-header-line" aria-hidden />
          <div className="rockst-header-cell rockst-quote" role="columnheader">
            對話
          </div>
          <span className="rockst-header-line" aria-hidden />
          <div className="rockst-header-cell rockst-weakness" role="columnheader">
            弱點
          </div>
        </div>
        <div className="rockst-list" role="list" aria-label="火箭隊" data-testid="rockst-list">
          {this.rkty(
            'lib/images/Bug.png',
            '我可愛的蟲Velnar 上吧!',
            'lib/images/Fire.png',
            'lib/images/Flying.png',
            'lib/images/Rock.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Dark.png',
            '有光的地方 就會有影子',
            'lib/images/Fighting.png',
            'lib/images/Bug.png',
            'lib/images/Fairy.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Dragon.png',
            '吼喔喔喔喔!怎樣 嚇到了吧!',
            'lib/images/Ice.png',
            'lib/images/Dragon.png',
            'lib/images/Fairy.png',
            '',
            '',
          )}
          {this.rkty('lib/images/Electric.png', '你就等著被電吧!', 'lib/images/Ground.png', '', '', '', '')}
          {this.rkty(
            'lib/images/Fairy.png',
            '看我這可愛的Velnar!',
            'lib/images/Poison.png',
            'lib/images/Steel.png',
            '',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Fighting.png',
            '這飽滿的肌肉可不是擺著好看的!',
            'lib/images/Flying.png',
            'lib/images/Psychic.png',
            'lib/images/Fairy.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Fire.png',
            '讓你知道Velnar吐出的火焰!',
            'lib/images/Water.png',
            'lib/images/Ground.png',
            'lib/images/Rock.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Flying.png',
            '我的鳥Velnar很想跟你對戰呢!',
            'lib/images/Electric.png',
            'lib/images/Ice.png',
            'lib/images/Rock.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Ghost.png',
            '科 科科 科科科!',
            'lib/images/Ghost.png',
            'lib/images/Dark.png',
            '',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Grass.png',
            '我們可是野火燒不盡 春風吹又生!',
            'lib/images/Fire.png',
            'lib/images/Ice.png',
            'lib/images/Poison.png',
            'lib/images/Flying.png',
            'lib/images/Bug.png',
          )}
          {this.rkty(
            'lib/images/Ground.png',
            '我會把你重重的摔到地面上!',
            'lib/images/Water.png',
            'lib/images/Grass.png',
            'lib/images/Ice.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Ice.png',
            '我要把你們全部凍僵!',
            'lib/images/Fire.png',
            'lib/images/Fighting.png',
            'lib/images/Rock.png',
            'lib/images/Steel.png',
            '',
          )}
          {this.rkty(
            'lib/images/Normal.png',
            '你以為一般屬性很弱嗎?',
            'lib/images/Fighting.png',
            '',
            '',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Poison.png',
            '好好嘗嘗這猛毒吧!',
            'lib/images/Ground.png',
            'lib/images/Psychic.png',
            '',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Psychic.png',
            '超能力者?',
            'lib/images/Bug.png',
            'lib/images/Ghost.png',
            'lib/images/Dark.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Rock.png',
            "Let's rock and roll!",
            'lib/images/Water.png',
            'lib/images/Grass.png',
            'lib/images/Fighting.png',
            'lib/images/Ground.png',
            'lib/images/Steel.png',
          )}
          {this.rkty(
            'lib/images/Steel.png',
            '我的意志 鋼鐵強韌!',
            'lib/images/Fire.png',
            'lib/images/Fighting.png',
            'lib/images/Ground.png',
            '',
            '',
          )}
          {this.rkty(
            'lib/images/Water.png',
            '這片海域很危險!',
            'lib/images/Grass.png',
            'lib/images/Electric.png',
            '',
            '',
            '',
          )}
          {bannerSpacer(60)}
        </div>
      </PageFrame>
    );
  }

  /** One grunt row: the type icon, the grunt's line and five weakness slots ("" leaves a slot empty). */
  rkty(
    typeIcon: string,
    quote: string,
    weakness1: string,
    weakness2: string,
    weakness3: string,
    weakness4: string,
    weakness5: string,
  ) {
    // The type icon path doubles as the React key, so it must differ between rows; all eighteen
    // calls pass a different one. The weakness pictures are keyed by position instead, because the
    // same string can fill several slots: the Electric row passes one path followed by four equal
    // strings. The array always has five entries, so a position keeps meaning the same slot, and a
    // row with one weakness still renders five pictures and lines up with a row that has five.
    return (
      <div className="rockst-row" role="listitem" key={typeIcon} data-type-icon={typeIcon}>
        <AssetPicture path={typeIcon} fit="contain" className="rockst-type" />
        <span className="rockst-bar" aria-hidden />
        <div className="rockst-quote">{quote}</div>
        <span className="rockst-bar" aria-hidden />
        <div className="rockst-weakness">
          {[weakness1, weakness2, weakness3, weakness4, weakness5].map((path, i) => (
            <AssetPicture key={i} path={path} fit="contain" className="rockst-slot" />
          ))}
        </div>
      </div>
    );
  }
}
