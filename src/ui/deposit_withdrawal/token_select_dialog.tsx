/*
 * Draws a bottom sheet with two token rows and a cancel button, and hands a changed choice back to
 * its opener. It keeps no state of its own: the current token comes in through the props and the
 * new one leaves through onSelect, after which the sheet closes itself. A tap on the space above
 * the rows closes it without a choice.
 */
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyDivider } from '../common/my_divider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import type { WithdrawalToken } from './withdrawal_amounts';

const grey = 0xff8e919c;
const white5 = 0x0dffffff;

/** The sheet choosing between the two tokens: the chosen one in blue, a tap on the other takes it. */
export const TokenSelectDialog = StatefulBaseScreen(
  'TokenSelectDialog',
  (props: {
    /**
     * The first and the last element are drawn, so the list must hold exactly two: a middle one
     * would not appear, and a single one would appear twice.
     */
    tokens: readonly WithdrawalToken[];
    /**
     * Compared by identity, so it must be one of the objects in `tokens`.
     */
    chosen: WithdrawalToken;
    onSelect: (token: WithdrawalToken) => void;
  }) => {
    const base = useBaseState();
    const row = (token: WithdrawalToken) => {
      const chosen = token === props.chosen;
      return (
        <button
          type="button"
          className="kit-ink"
          data-testid={`token-${token.name}`}
          aria-pressed={chosen}
          onClick={() => {
            // A tap on the current token leaves the sheet open and reports nothing.
            if (chosen) return;
            props.onSelect(token);
            base.close();
          }}
          style={{ height: 50, width: '100%' }}
        >
          <Texts text={token.name} size={16} color={chosen ? AppColors.blue : grey} isCenter />
        </button>
      );
    };
    return (
      <div className="kit-bottom-dialog">
        <div style={{ flex: 1 }} onClick={base.close} />
        <div
          style={{ background: cssColor(AppColors.backgroundDialog), borderRadius: '12px 12px 0 0', paddingBottom: 20 }}
        >
          {row(props.tokens[0])}
          <MyDivider thickness={0.5} color={white5} />
          {row(props.tokens[props.tokens.length - 1])}
          <div style={{ height: 4, background: cssColor(white5) }} />
          <button type="button" className="kit-ink" onClick={base.close} style={{ height: 50, width: '100%' }}>
            <Texts text={S.current.cancel} size={16} fontWeight={500} isCenter />
          </button>
        </div>
      </div>
    );
  },
);
