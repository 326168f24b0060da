import { S } from '../../../generated/l10n';
import { Texts } from '../texts';
import type { IndicatorConfig, IndicatorMode, IndicatorState } from './indicator';

const white38 = 0x61ffffff;

function footerConfig(builder: (state: IndicatorState) => React.ReactNode): IndicatorConfig {
  return {
    extent: 60,
    triggerDistance: 70,
    float: false,
    infinite: false,
    vibrate: false,
    overScroll: false,
    builder,
  };
}

function textOf(mode: IndicatorMode): string {
  switch (mode) {
    case 'idle':
      return S.current.pull_up_to_load_more;
    case 'drag':
    case 'armed':
      return S.current.release_to_load_more;
    case 'processing':
      return S.current.refresh_loading;
    case 'processed':
      return S.current.loading_success;
    case 'done':
      return '';
  }
}

/** The text footer of the screens that keep lists of their own: it tells what a pull up does. */
export const RefreshFooter = {
  create(): IndicatorConfig {
    return footerConfig((state) => {
      const text = textOf(state.mode);
      return (
        <div key={text} data-key={text} data-testid="refresh-footer-text">
          <Texts text={text} color={white38} fontWeight={300} isCenter />
        </div>
      );
    });
  },
};

/** The footer a screen shows once its last page was reached: the no-more-data text, whatever the mode. */
export const NoMoreDataFooter = {
  create(): IndicatorConfig {
    return footerConfig(() => (
      <div data-testid="no-more-data-footer">
        <Texts text={S.current.noMoreData} color={white38} fontWeight={300} isCenter />
      </div>
    ));
  },
};
