import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { FormatUtil } from '../../util/format_util';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

// Stand-ins of the risk tools until they are built: the least that the order entry embeds and opens.

/** The risk-limit screen: the position's risk limit and value. */
export const AdjustRiskLimitScreen = StatefulBaseScreen(
  'AdjustRiskLimitScreen',
  (props: { instrument: Instrument; position: Position }) => (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={S.current.riskLimit} />
      <div data-testid="risk-limit-screen" style={{ padding: 16 }}>
        <Texts
          text={`${props.instrument.instrumentId ?? ''} ${FormatUtil.short(props.position.riskLimit ?? 0)} ${
            props.instrument.settlementCurrency?.symbol ?? ''
          }`}
        />
      </div>
    </div>
  ),
);
