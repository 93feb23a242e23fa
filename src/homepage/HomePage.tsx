import type { ReactNode } from 'react';
import { articleOf, type ArticleArgs } from '../common/article';
import { bannerSpacer } from '../common/bannerSpacer';
import { argb, cornerGradient } from '../common/colors';
import { displayText } from '../common/displayText';
import { FadePageRoute } from '../common/FadePageRoute';
import { flightScope, flightTag } from '../common/flight';
import { Glyph } from '../common/Glyph';
import { showInfoDialog } from '../common/InfoDialog';
import { LiveCollectionList } from '../common/LiveCollectionList';
import { PageFrame } from '../common/PageFrame';
import { AssetPicture, CachedRemotePicture } from '../common/pictures';
import { openRoute, ScreenState, updateState, type BuildContext, type Screen } from '../common/screen';
import { TapButton, TapIconButton } from '../common/TapButton';
import { TitleBar } from '../common/TitleBar';
import type { CloudDocument } from '../platform/cloudDb';
import { appVersion } from '../settings';
import { startAdvertising } from './banner';
import { DisclaimerDialog } from './DisclaimerDialog';
import {
  HighlightsBand,
  HighlightsCarousel,
  loadedCarouselCode,
  readSlides,
  useCarouselCode,
  type CarouselCode,
} from './HighlightsBand';
import { NoticeDialog } from './NoticeDialog';

export class HomePage implements Screen {
  createState(): _HomePageState {
    return new _HomePageState();
  }
}

/** The menu: five rows of two tiles, label, route name and background picture. */
export const homeMenuRows: ReadonlyArray<
  readonly [readonly [string, string, string], readonly [string, string, string]]
> = [
  [
    ['文章', '/news', 'lib/images/bg9.png'],
    ['圖鑑', '/book', 'lib/images/bg8.png'],
  ],
  [
    ['團體戰', '/boss', 'lib/images/bg2.png'],
    ['各系排行', '/rank', 'lib/images/bg3.png'],
  ],
  [
    ['火箭隊', '/rocket', 'lib/images/bg5.png'],
    ['公告', '/event', 'lib/images/bg1.png'],
  ],
  [
    ['蛋', '/eggs', 'lib/images/bg6.png'],
    ['對戰', '/against', 'lib/images/bg4.png'],
  ],
  [
    ['田野調查', '/research', 'lib/images/bg15.png'],
    ['Coming Soon...', '', 'lib/images/bg16.png'],
  ],
];

export class _HomePageState extends ScreenState {
  /** Colour of the notice glyph. */
  readonly iconColor = 0x88010101;
  /** The app's own version, shown beside the latest version in the notice dialog. */
  readonly appVersion = appVersion;

  build(ctx: BuildContext) {
    // Every build starts an advertising initialisation; its normal completion runs the banner step.
    ctx.afterBuild(() => startAdvertising());
    return (
      <PageFrame
        titleBar={
          <TitleBar
            height={45}
            title="Tovik"
            bold
            background={{ gradient: [0xffaac8c8, 'topLeft', 0xffffffff, 'bottomRight'] }}
            actions={
              <>
                <div className="notice-slot">
                  <LiveCollectionList
                    collection="vasknote"
                    waiting={<span className="notice-waiting">Loading...</span>}
                    itemBuilder={(doc) => this._buildListItem(ctx, doc)}
                    className="notice-list"
                  />
                </div>
                <TapIconButton
                  aria-label="about"
                  onClick={() => showInfoDialog(ctx, () => <DisclaimerDialog />)}
                >
                  <Glyph code={0xe85d} size={19} color={argb(0x88010101)} />
                </TapIconButton>
              </>
            }
          />
        }
      >
        <div className="home-list">
          <HighlightsBand itemBuilder={(doc) => this._buildListItem123(ctx, doc)} />
          {homeMenuRows.map(([left, right]) => (
            <div className="home-menu-row" key={left[1] + right[1] + left[0]}>
              {this.lll(ctx, ...left)}
              {this.lll(ctx, ...right)}
            </div>
          ))}
          {bannerSpacer(150)}
        </div>
      </PageFrame>
    );
  }

  /** One notice button: its glyph is left out exactly when the document's `text` shows as empty. */
  _buildListItem(ctx: BuildContext, doc: CloudDocument) {
    const showGlyph = displayText(doc.fields.get('text')) !== '';
    return (
      <TapIconButton
        aria-label="notice"
        onClick={() => showInfoDialog(ctx, () => <NoticeDialog doc={doc} appVersion={this.appVersion} />)}
      >
        {showGlyph ? (
          <Glyph code={0xe031} size={19} color={argb(this.iconColor)} />
        ) : (
          <span style={{ width: 19, height: 19 }} />
        )}
      </TapIconButton>
    );
  }

  /** One menu tile; a tap opens its route over the home page (a name without a route opens nothing). */
  lll(ctx: BuildContext, label: string, route: string, picture: string) {
    return (
      <TapButton
        className="menu-tile"
        focusRipple
        onClick={() => updateState(this, () => openRoute(ctx, route))}
        aria-label={label}
      >
        <AssetPicture path={picture} fit="cover" width="100%" height="100%" className="menu-tile-picture" />
        <span className="menu-tile-label">
          <Glyph code={0xe5e1} size={15} />
          <span>{label}</span>
        </span>
      </TapButton>
    );
  }

  /** The carousel of one highlights document: its five slides, read afresh on every build. */
  _buildListItem123(ctx: BuildContext, doc: CloudDocument) {
    return <HighlightsCarousel slides={readSlides(doc).map((values) => this._notop(ctx, ...values))} />;
  }

  /**
   * One slide: once its picture has loaded, the picture covering the slide with the title strip over it,
   * both the flight's picture under the tag `title`; before that, nothing. A tap opens the home article page
   * with the values this slide was built with.
   */
  _notop(ctx: BuildContext, ...values: ArticleArgs<string>) {
    const [, pic, title] = values;
    const stripWidth = Math.max(ctx.width - 6, 1);
    return (
      <div
        className="highlight-slide"
        {...flightScope()}
        onClick={() => new FadePageRoute(() => this.hehe(...values)).push(ctx)}
      >
        <CachedRemotePicture
          address={pic}
          width="100%"
          height="100%"
          pictureBuilder={(src) => (
            <div className="highlight-flight" {...flightTag(title)}>
              <img src={src} alt="" draggable={false} className="highlight-picture" />
              <div
                className="highlight-strip noto"
                style={{
                  background: cornerGradient(
                    0x61000000,
                    'bottomRight',
                    0x00000000,
                    'topLeft',
                    stripWidth,
                    25,
                  ),
                }}
              >
                {title}
              </div>
            </div>
          )}
        />
      </div>
    );
  }

  /** The home article page of one slide's 23 values, in the `Article` order. */
  hehe(...values: ArticleArgs<string>) {
    return withArticleCode(({ articlePage }) =>
      articlePage('home', articleOf(values), (text) => this.con(text)),
    );
  }

  /** One bullet row of the home article page. */
  con(text: string) {
    return withArticleCode(({ articleBullet }) => articleBullet(text));
  }
}

/**
 * Builds with the article page's code, which comes with the carousels' code: every slide on screen has it,
 * so a tap builds at once. Without it (only before any carousel has shown) the build waits for it.
 */
function withArticleCode(build: (article: CarouselCode['article']) => ReactNode): ReactNode {
  const code = loadedCarouselCode();
  return code ? build(code.article) : <AfterCarouselCode build={build} />;
}

function AfterCarouselCode({ build }: { build: (article: CarouselCode['article']) => ReactNode }) {
  const code = useCarouselCode();
  return code ? build(code.article) : null;
}
