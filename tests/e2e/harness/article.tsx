// Test page: a stand-in for the news list that opens the news article page the way a row tap does, on the
// app's own page stack. Its rows come from `window.tovikNotes` (set by the test before the page loads);
// each row's thumbnail is the flight's picture, tagged with the note's `con1`.
import '@fontsource/material-icons/400.css';
import '@fontsource/noto-sans-tc/400.css';
import '../../../src/styles.css';
import { createRoot } from 'react-dom/client';
import { articleBullet, articlePage, type NewsArticleValues } from '../../../src/common/ArticlePage';
import { FadePageRoute } from '../../../src/common/FadePageRoute';
import { flightScope, flightTag } from '../../../src/common/flight';
import { PageFrame } from '../../../src/common/PageFrame';
import { CachedRemotePicture } from '../../../src/common/pictures';
import { openScreenState, screenPage, ScreenState, type BuildContext } from '../../../src/common/screen';
import { TitleBar } from '../../../src/common/TitleBar';
import { navigator } from '../../../src/platform/navigation';
import { AppFrame } from '../../../src/platform/navigation/AppFrame';

type Note = Partial<Record<keyof NewsArticleValues, string>>;

declare global {
  interface Window {
    tovikNotes?: Note[];
  }
}

const notes: Note[] = window.tovikNotes ?? [];

/** The page values of a note as the news list passes them: every field as read, text or absent. */
const valuesOf = (note: Note) => note as NewsArticleValues;

class ListState extends ScreenState {
  build(ctx: BuildContext) {
    return (
      <PageFrame titleBar={<TitleBar height={45} title="相關文章" background={{ color: 0xff607d8b }} />}>
        <div style={{ overflowY: 'auto' }}>
          {notes.map((note, i) => (
            <div
              key={i}
              className="harness-row"
              data-row={i}
              {...flightScope()}
              style={{ display: 'flex', height: 110, alignItems: 'center', gap: 15 }}
              onClick={() =>
                new FadePageRoute(() => articlePage('news', valuesOf(notes[i]), articleBullet)).push(ctx)
              }
            >
              <CachedRemotePicture
                address={note.pic}
                width={150}
                height={95}
                pictureBuilder={(src) => (
                  <div
                    {...flightTag(note.con1)}
                    className="harness-thumb"
                    style={{ width: '100%', height: '100%', background: `center / cover url("${src}")` }}
                  />
                )}
              />
              <span>{note.title ?? 'null'}</span>
            </div>
          ))}
        </div>
      </PageFrame>
    );
  }
}

navigator.start(screenPage(openScreenState({ createState: () => new ListState() })));
createRoot(document.getElementById('root')!).render(<AppFrame />);
