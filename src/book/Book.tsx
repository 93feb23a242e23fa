import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class Book implements Screen {
  createState(): _BookState {
    return new _BookState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _BookState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={
          <TitleBar
            height="standard"
            bold
            title="圖鑑"
            background={{ gradient: [0xffb4b4ff, 'bottomRight', 0xffa0c8ff, 'topLeft'] }}
          />
        }
      />
    );
  }
}
