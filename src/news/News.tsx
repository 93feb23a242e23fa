import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class News implements Screen {
  createState(): _NewsState {
    return new _NewsState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _NewsState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="相關文章" titleSize={17} background={{ color: 0xff607d8b }} />}
      />
    );
  }
}
