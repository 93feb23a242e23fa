import type { ReactNode } from 'react';
import { articleArgsOf, articleOf, type ArticleArgs } from '../common/article';
import { articleBullet, articlePage } from '../common/ArticlePage';
import { argb } from '../common/colors';
import { displayText } from '../common/displayText';
import { FadePageRoute } from '../common/FadePageRoute';
import { applyLoad, fetchNoteList } from '../common/feed';
import { flightScope, flightTag } from '../common/flight';
import { Glyph } from '../common/Glyph';
import { hideKeyboard } from '../common/hideKeyboard';
import { PageFrame } from '../common/PageFrame';
import { CachedRemotePicture } from '../common/pictures';
import { ScreenState, updateState, type BuildContext, type Screen } from '../common/screen';
import { SearchBox, searchNotes } from '../common/SearchBox';
import { TitleBar } from '../common/TitleBar';
import { VirtualList } from '../common/VirtualList';
import { NewsNote, newsFeedPath } from './NewsNote';
import './news.css';

export class News implements Screen {
  createState(): _NewsState {
    return new _NewsState();
  }
}

const barColor = 0xff607d8b;
const openBarHeight = 40.0;
const openCancelColor = 0x9c010101;
const closedCancelColor = 0xffffffff;
const rowHeight = 110;

export class _NewsState extends ScreenState {
  allNotes: NewsNote[] = [];
  shownNotes: NewsNote[] = [];
  /** Height of the category bar: 0 while hidden, 40 while a category is chosen. */
  categoryBarHeight = 0.0;
  readonly searchHint = '輸入關鍵字';
  /** The chosen category; kept (hidden) when a search closes the bar. */
  categoryLabel = '';
  categoryCancelColor = closedCancelColor;

  override onScreenOpen() {
    void this.fetchNotes().then((list) => updateState(this, () => applyLoad(this, list)));
  }

  fetchNotes(): Promise<NewsNote[]> {
    return fetchNoteList(newsFeedPath, NewsNote.fromJson);
  }

  build(ctx: BuildContext) {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="相關文章" titleSize={17} background={{ color: barColor }} />}
      >
        <div className="news-search-strip">
          <SearchBox
            hint={this.searchHint}
            height={28}
            border={{ width: 0, color: 0x00000000, radius: 5 }}
            focusedBorder={{ width: 1, color: 0x1fffffff, radius: 15 }}
            onSearch={(text) => this.search(text)}
          />
        </div>
        {this.categoryBar()}
        <NewsList state={this} ctx={ctx} />
      </PageFrame>
    );
  }

  /** The bar that shows the chosen category with its cancel icon; clipped to its animated height. */
  categoryBar() {
    return (
      <div
        className="news-category-bar"
        data-testid="news-category-bar"
        style={{ height: this.categoryBarHeight }}
        aria-hidden={this.categoryBarHeight === 0 || undefined}
        inert={this.categoryBarHeight === 0 || undefined}
      >
        <div className="news-category-row">
          <span className="news-category-blank" />
          <span className="news-category-label">{this.categoryLabel}</span>
          <span className="news-category-space" />
          <button
            type="button"
            className="news-category-cancel"
            aria-label="cancel"
            onClick={() => this.cancelCategory()}
          >
            <Glyph code={0xe5c9} size={20} color={argb(this.categoryCancelColor)} />
          </button>
        </div>
      </div>
    );
  }

  /** Every change of the search text: closes the bar and lists the title matches among all records. */
  search(text: string) {
    updateState(this, () => {
      this.categoryBarHeight = 0.0;
      this.categoryCancelColor = closedCancelColor;
      this.shownNotes = searchNotes(this.allNotes, 'title', text);
    });
  }

  /** A tap on the category text of the row at `index`: opens the bar and lists that category. */
  tapCategory(index: number) {
    updateState(this, () => {
      const category = this.shownNotes[index].nwk ?? '';
      this.categoryBarHeight = openBarHeight;
      this.categoryLabel = category;
      this.categoryCancelColor = openCancelColor;
      this.shownNotes = searchNotes(this.allNotes, 'nwk', category);
    });
  }

  /** The bar's cancel icon: hides the bar and lists every record that has a category. */
  cancelCategory() {
    updateState(this, () => {
      this.categoryBarHeight = 0.0;
      this.categoryLabel = '';
      this.shownNotes = searchNotes(this.allNotes, 'nwk', '');
    });
  }

  /** A tap on a row: the article page of the record at that position, faded in. */
  openArticle(ctx: BuildContext, index: number) {
    new FadePageRoute(() => {
      const n = this.shownNotes[index];
      return this.hehe(n.mtw, n.nwk, ...articleArgsOf(n));
    }).push(ctx);
  }

  /** The row of `shownNotes[index]`; its handlers read the record at that index again when they run. */
  _listItem(ctx: BuildContext, index: number): ReactNode {
    const note = this.shownNotes[index];
    return (
      <div
        {...flightScope()}
        className="news-row"
        data-testid="news-row"
        onClick={() => this.openArticle(ctx, index)}
      >
        <div className="news-thumb">
          <CachedRemotePicture
            address={displayText(note.pic)}
            fit="cover"
            width="100%"
            height="100%"
            pictureBuilder={(src) => <NewsThumbnail src={src} tag={note.con1} />}
          />
        </div>
        <div className="news-text">
          <div className="news-title">{displayText(note.title)}</div>
          <div className="news-space" />
          <div className="news-bottom-line">
            {note.nwk !== undefined ? (
              <button
                type="button"
                className="news-category"
                onClick={(e) => {
                  e.stopPropagation();
                  this.tapCategory(index);
                }}
              >
                {note.nwk}
              </button>
            ) : null}
            <span className="news-space" />
            <span className="news-grey">{note.mtw}</span>
            <Glyph code={0xe150} size={12} />
            <span className="news-grey">{note.al}</span>
          </div>
        </div>
      </div>
    );
  }

  /** The news article page: `mtw`, `nwk`, then the 23 article texts; any of them may be absent. */
  hehe(mtw: string | undefined, nwk: string | undefined, ...article: ArticleArgs): ReactNode {
    return articlePage('news', { ...articleOf(article), mtw, nwk }, (text) => this.con(text));
  }

  /** One bullet row of the news article page. */
  con(text: string | undefined): ReactNode {
    return articleBullet(text);
  }
}

/** The loaded thumbnail, tagged for the flight to the article page's picture by the record's `con1`. */
function NewsThumbnail({ src, tag }: { src: string; tag: string | undefined }) {
  const flight = flightTag(tag);
  return (
    <img {...flight} src={src} alt="" draggable={false} className="news-thumb-picture" style={flight.style} />
  );
}

/** The article list: rows of `shownNotes` built as they come into view. A pointer move over it hides the keyboard. */
function NewsList({ state, ctx }: { state: _NewsState; ctx: BuildContext }) {
  return (
    <VirtualList
      className="news-list"
      data-testid="news-list"
      count={state.shownNotes.length}
      size={() => rowHeight}
      overscan={2}
      buildItem={(index) => state._listItem(ctx, index)}
      slotClassName="news-slot"
      onDragMove={() => hideKeyboard(ctx)}
    />
  );
}
