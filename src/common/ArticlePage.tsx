// The article page: one plan for both of its variants.
//   'home'  the home article page, opened from a weekly-highlights slide; every value is a text (the slide's
//           keys through `displayText`, so a missing key reads "null").
//   'news'  the news article page, opened from a row of the news list; every value is the `NewsNote` field
//           as read: a text, or absent (undefined).
//
// API (kept stable for the screens that build these pages):
//   articleFields                 the 23 `Article` field names, in the order the page builders take them
//   Article<T>, ArticleArgs<T>    the 23 texts as a record, and as a labelled tuple of positional arguments
//   articleOf(args)               positional arguments -> record
//   articlePage('home', values)   the home article page (title bar and scrolling body)
//   articlePage('news', values)   the news article page; `values` also carries `mtw` and `nwk`
//   articleBullet(text)           one bullet row (`_HomePageState.con`, `_NewsState.con`)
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
import './ArticlePage.css';

export const articleFields = [
  'al',
  'pic',
  'title',
  'tms',
  'tme',
  'con1',
  'con2',
  'conp1',
  'conp2',
  'p1t',
  'p2t',
  'conb1',
  'conb2',
  'conbct1',
  'conbct2',
  'conbct3',
  'conbct4',
  'conbct5',
  'conbct21',
  'conbct22',
  'conbct23',
  'conbct24',
  'conbct25',
] as const;

export type ArticleField = (typeof articleFields)[number];

/** The 23 texts of one article page. */
export type Article<T extends string | undefined = string | undefined> = { readonly [K in ArticleField]: T };

/** The 23 texts as positional arguments, in the order of `articleFields`. */
export type ArticleArgs<T extends string | undefined = string | undefined> = [
  al: T,
  pic: T,
  title: T,
  tms: T,
  tme: T,
  con1: T,
  con2: T,
  conp1: T,
  conp2: T,
  p1t: T,
  p2t: T,
  conb1: T,
  conb2: T,
  conbct1: T,
  conbct2: T,
  conbct3: T,
  conbct4: T,
  conbct5: T,
  conbct21: T,
  conbct22: T,
  conbct23: T,
  conbct24: T,
  conbct25: T,
];

/** The record of positional arguments given in the `articleFields` order. */
export function articleOf<T extends string | undefined>(args: ArticleArgs<T>): Article<T> {
  const record = {} as Record<ArticleField, T>;
  articleFields.forEach((field, i) => {
    record[field] = args[i];
  });
  return record;
}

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

export function articlePage(variant: 'home', values: HomeArticleValues): ReactNode;
export function articlePage(variant: 'news', values: NewsArticleValues): ReactNode;
export function articlePage(variant: ArticleVariant, values: Article | NewsArticleValues): ReactNode {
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
          {articleBullet(v.conbct1)}
          {articleBullet(v.conbct2)}
          {articleBullet(v.conbct3)}
          {articleBullet(v.conbct4)}
          {articleBullet(v.conbct5)}
          <div className={conb2Collapsed ? 'article-heading article-heading-collapsed' : 'article-heading'}>
            {line(v.conb2)}
          </div>
          {articleBullet(v.conbct21)}
          {articleBullet(v.conbct22)}
          {articleBullet(v.conbct23)}
          {articleBullet(v.conbct24)}
          {articleBullet(v.conbct25)}
          {innerPicture(v.conp2, true, 'article-picture-2')}
          <div className="article-caption">{line(v.p2t)}</div>
          <div className="article-signoff">Tovik團隊敬上</div>
          {news ? <div className="article-foot">{line(v.mtw)}</div> : bannerSpacer(150)}
        </div>
      </div>
    </PageFrame>
  );
}
