import { useCallback } from 'react';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SwitchInstrument } from '../../blocs/main/main_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { isTradeResult, MarketRows, useMarketRows } from '../home_screen_new/market_list';
// imported directly: this page is itself loaded later, by the lazy routes' module
import { MarketDetailsScreen } from '../market_details/market_details_screen';
import './zero_fee_page.css';

/** The campaign's instruments: those whose upper-cased name contains "USDT". */
export function isZeroFee(instrument: Instrument): boolean {
  return (instrument.instrumentId ?? '').toUpperCase().includes('USDT');
}

/**
 * The zero-fee campaign: its instruments with their live prices in the home list's rows. A row
 * selects its instrument and opens its market details; their buy or sell closes this page with it.
 */
export const ZeroFeePage = StatefulBaseScreen('ZeroFeePage', function ZeroFeePage() {
  usePalette();
  const base = useBaseState(MainBloc);
  const rows = useMarketRows(isZeroFee);
  const onPressed = useCallback(
    (instrument: Instrument) => {
      base.sendEvent(MainBloc, new SwitchInstrument(instrument));
      void base.openScreenForResult(<MarketDetailsScreen />).then((result) => {
        if (isTradeResult(result)) base.returnBack(result);
      });
    },
    [base],
  );
  return (
    <div className="zero-fee-page" data-testid="zero-fee-page" style={{ background: cssColor(AppColors.background) }}>
      <MyAppBarNew title={S.current.zeroFee} />
      <div className="zero-fee-page__scroll">
        <div className="zero-fee-page__card" style={{ background: cssColor(AppColors.backgroundLight) }}>
          <MarketRows rows={rows} onPressed={onPressed} />
        </div>
      </div>
    </div>
  );
});
