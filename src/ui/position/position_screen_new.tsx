import { useBlocState } from '../../bloc';
import { PositionNewBloc } from '../../blocs/position_new/position_new_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { useState } from 'react';

const white54 = 0x8affffff;

/** The accounts the selector offers: all, then the BTC and USDT accounts. */
const accounts = [null, 'BTC', 'USDT'] as const;
type AccountChoice = (typeof accounts)[number];

export interface PositionScreenNewProps {
  onAccountSelectorOpened: () => void;
  onAccountSelectorClosed: () => void;
}

/**
 * The positions tab while signed in. This stand-in lists the open positions the feed reports, with an
 * account selector that tells the main screen when it opens and closes, until the positions
 * subsystem builds the tab itself.
 */
export const PositionScreenNew = StatefulBaseScreen('PositionScreenNew', (props: PositionScreenNewProps) => {
  usePalette();
  const base = useBaseState(PositionNewBloc);
  const state = useBlocState(base.bloc(PositionNewBloc));
  const [account, setAccount] = useState<AccountChoice>(null);

  const openSelector = async () => {
    props.onAccountSelectorOpened();
    try {
      const choice = await base.showBottomDialog<AccountChoice | 'all'>({
        name: 'AccountSelector',
        builder: (context) => (
          <div
            data-testid="account-selector"
            style={{
              background: cssColor(AppColors.backgroundDialog),
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            {accounts.map((choice) => (
              <Buttons.flat
                key={choice ?? 'all'}
                text={choice ?? S.current.all}
                onPressed={() => context.requireNavigator().pop(choice ?? 'all')}
              />
            ))}
          </div>
        ),
      });
      if (choice !== undefined) setAccount(choice === 'all' ? null : choice);
    } finally {
      props.onAccountSelectorClosed();
    }
  };

  const positions = (state.positionsData ?? [])
    .map((d) => d.position)
    .filter(
      (p) =>
        (p.quantity ?? 0) !== 0 && (account === null || (account === 'USDT') === (p.instrument ?? '').endsWith('USDT')),
    );
  return (
    <div
      data-testid="position-screen"
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px calc(72px + env(safe-area-inset-bottom, 0px))',
        background: cssColor(AppColors.background),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Texts text={S.current.positions} size={20} fontWeight={700} />
        <Buttons.outlinedGrey text={account ?? S.current.all} onPressed={() => void openSelector()} />
      </div>
      {positions.map((position) => (
        <div
          key={position.instrument ?? ''}
          data-position={position.instrument}
          style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 0' }}
        >
          <Texts text={position.instrument ?? ''} fontWeight={600} />
          <Texts text={`${S.current.quantity} ${position.quantity ?? 0}`} color={white54} />
        </div>
      ))}
    </div>
  );
});
