import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class Research implements Screen {
  createState(): _ResearchState {
    return new _ResearchState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _ResearchState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="田野調查任務" background={{ color: 0xffc8c8ff }} />}
      />
    );
  }
}
