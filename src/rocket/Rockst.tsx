import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class Rockst implements Screen {
  createState(): _RockstState {
    return new _RockstState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _RockstState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={<TitleBar height={45} title="火箭隊" background={{ picture: 'lib/images/bg55.png' }} />}
      />
    );
  }
}
