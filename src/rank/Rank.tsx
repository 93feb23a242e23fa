import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class Rank implements Screen {
  createState(): _RankState {
    return new _RankState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _RankState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={
          <TitleBar
            height={45}
            title="各系排行"
            background={{ gradient: [0xff607d8b, 'topLeft', 0x6affffff, 'bottomRight'] }}
          />
        }
      />
    );
  }
}
