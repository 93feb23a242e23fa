import { PageFrame } from '../common/PageFrame';
import { ScreenState, type Screen } from '../common/screen';
import { TitleBar } from '../common/TitleBar';

export class Eggs implements Screen {
  createState(): _EggsState {
    return new _EggsState();
  }
}

/** Shows its title bar until the screen's content is built. */
export class _EggsState extends ScreenState {
  build() {
    return (
      <PageFrame
        titleBar={
          <TitleBar
            height={45}
            title="蛋"
            background={{ gradient: [0xffe6e6e6, 'bottomRight', 0xffb4b4b4, 'topLeft'] }}
          />
        }
      />
    );
  }
}
