import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';
import { screenGradientBar } from '../common/screenGradient';

export class Boss implements Screen {
  createState(): _BossState {
    return new _BossState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _BossState extends ScreenState {
  build() {
    return <PageFrame titleBar={<TitleBar height={45} title="團體戰" background={screenGradientBar} />} />;
  }
}
