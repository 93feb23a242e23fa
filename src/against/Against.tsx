import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class Against implements Screen {
  createState(): _AgainstState {
    return new _AgainstState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _AgainstState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="對戰" background={{ picture: 'lib/images/bg44.png' }} />}
      />
    );
  }
}
