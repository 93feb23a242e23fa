// The article page: one plan for both of its variants.
//   'home'  the home article page, opened from a weekly-highlights slide; every value is a text (the slide's
//           keys through `displayText`, so a missing key reads "null").
//   'news'  the news article page, opened from a row of the news list; every value is the `NewsNote` field
//           as read: a text, or absent (undefined).
//
// API (the 23 fields themselves, `Article` and `ArticleArgs`, are in article.ts):
//   articlePage('home', values, con)   the home article page (title bar and scrolling body)
//   articlePage('news', values, con)   the news article page; `values` also carries `mtw` and `nwk`
//   articleBullet(text)                one bullet row; the opener's `con` (`_HomePageState.con`,
//                                      `_NewsState.con`) gives it, and the page builds its ten rows with `con`
//
// Push the page with `new FadePageRoute((ctx) => articlePage(...)).push(ctx)` from the tap handler. The title
// picture is the landing of the picture flight, tagged with the text of `title` (home) or `con1` (news) as given
// (an absent `con1` is the same tag as the empty text). The opener's loaded picture carries `flightTag` of that
// same text, inside the tapped item (mark the item with `flightScope()`); see flight.ts.
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { bannerSpacer } from './bannerSpacer';
import { flightLanding } from './flight';
import { Glyph } from './Glyph';
import { PageFrame } from './PageFrame';
import { CachedRemotePicture } from './pictures';
import { TitleBar } from './TitleBar';
import type { Article } from './article';
import './ArticlePage.css';

export type HomeArticleValues = Article<string>;

export interface NewsArticleValues extends Article<string | undefined> {
  /** Short date text, at the foot of the page. */
  readonly mtw: string | undefined;
  /** Category, at the left of the byline. */
  readonly nwk: string | undefined;
}

export type ArticleVariant = 'home' | 'news';

/** A zero-width space: an empty or absent text still takes one line of its style. */
const EMPTY_LINE = '\u200b';

function line(text: string | undefined): string {
  return text === undefined || text === '' ? EMPTY_LINE : text;
}

/**
 * One bullet row: the empty text gives an element of height 0; any other value (an absent one included)
 * gives the triangle in an 18-wide gap, then the text, wrapping.
 */
export function articleBullet(text: string | undefined): ReactNode {
  if (text === '') return <div className="article-bullet-none" />;
  return (
    <div className="article-bullet">
      <span className="article-bullet-mark">
        <Glyph code={0xe5df} size={18} />
      </span>
      <span className="article-bullet-text noto">{text ?? ''}</span>
    </div>
  );
}

/** The spinner that stands in for an inner picture while it loads (stroke 4 wide). */
function pictureSpinner() {
  return <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="loading picture" />;
}

function innerPicture(address: string | undefined, withErrorView: boolean, className: string) {
  return (
    <CachedRemotePicture
      address={address}
      className={`article-inner-picture ${className}`}
      placeholder={pictureSpinner()}
      errorView={withErrorView ? <Glyph code={0xe000} label="picture failed" /> : undefined}
      pictureBuilder={(src) => <img src={src} alt="" draggable={false} className="article-inner-img" />}
    />
  );
}

/** Builds one bullet row of the page from its text (`_HomePageState.con`, `_NewsState.con`). */
export type BulletBuilder<T extends string | undefined> = (text: T) => ReactNode;

export function articlePage(
  variant: 'home',
  values: HomeArticleValues,
  con: BulletBuilder<string>,
): ReactNode;
export function articlePage(
  variant: 'news',
  values: NewsArticleValues,
  con: BulletBuilder<string | undefined>,
): ReactNode;
export function articlePage(
  variant: ArticleVariant,
  values: Article | NewsArticleValues,
  builder: BulletBuilder<string>,
): ReactNode {
  // The home page's values are all texts; only the news page passes absent ones, and its builder takes them.
  const con = builder as BulletBuilder<string | undefined>;
  const news = variant === 'news';
  const v = values as NewsArticleValues;
  const newsFont = news ? 'noto' : '';
  // An empty second heading shrinks to its 5 of room below; an absent one keeps its line and room above.
  const conb2Collapsed = v.conb2 === '';
  return (
    <PageFrame
      titleBar={
        <TitleBar height="standard" title="本周要事" titleSize={18} background={{ color: 0xff607d8b }} />
      }
    >
      <div className={`article-list article-${variant}`} data-article-variant={variant}>
        <div className="article-header">
          <div className="article-title">
            <span>{line(v.title)}</span>
          </div>
          <div className={`article-time ${newsFont}`}>
            {'開始時間 : '}
            {v.tms ?? ''}
          </div>
          <div className={`article-time ${newsFont}`}>
            {'結束時間 : '}
            {v.tme ?? ''}
          </div>
          <div className="article-byline">
            {news ? <span className="article-category">{v.nwk ?? ''}</span> : null}
            <span className="article-byline-gap" />
            <Glyph code={0xe150} size={news ? 13 : 16} />
            <span className="article-author">
              {'作者 : '}
              {v.al ?? ''}
            </span>
          </div>
        </div>
        <div className="article-picture" {...flightLanding(news ? v.con1 : v.title)}>
          <CachedRemotePicture address={v.pic} fit="cover" width="100%" height="100%" />
        </div>
        <div className="article-column">
          <div className={`article-paragraph ${newsFont}`}>{line(v.con1)}</div>
          <div className="article-empty-line">{EMPTY_LINE}</div>
          <div className={`article-paragraph ${newsFont}`}>{line(v.con2)}</div>
          {innerPicture(v.conp1, false, 'article-picture-1')}
          <div className="article-caption">{line(v.p1t)}</div>
          <div className="article-heading">{line(v.conb1)}</div>
          {con(v.conbct1)}
          {con(v.conbct2)}
          {con(v.conbct3)}
          {con(v.conbct4)}
          {con(v.conbct5)}
          <div className={conb2Collapsed ? 'article-heading article-heading-collapsed' : 'article-heading'}>
            {line(v.conb2)}
          </div>
          {con(v.conbct21)}
          {con(v.conbct22)}
          {con(v.conbct23)}
          {con(v.conbct24)}
          {con(v.conbct25)}
          {innerPicture(v.conp2, true, 'article-picture-2')}
          <div className="article-caption">{line(v.p2t)}</div>
          <div className="article-signoff">Tovik團隊敬上</div>
          {news ? <div className="article-foot">{line(v.mtw)}</div> : bannerSpacer(150)}
        </div>
      </div>
    </PageFrame>
  );
}
