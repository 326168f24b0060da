import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { JPushBloc } from '../../blocs/jpush/jpush_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { ReInitData } from '../../blocs/main/main_event';
import type { MainState } from '../../blocs/main/main_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { changeColor, changeText } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import { FormatUtil } from '../../util/format_util';
import { InstrumentUtil } from '../../util/instrument_util';
import { useBaseState, type BaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { Texts } from '../common/texts';
import { URLLoader } from '../main/lazy_screens';
import { PUSH_PAGE_DELAY_MS, pushWebPage } from './push_reaction';
import './home_screen_new.css';

const white54 = 0x8affffff;

function InstrumentRow(props: { instrument: Instrument; ticker: Ticker | undefined }) {
  const { instrument, ticker } = props;
  const color = ticker === undefined ? white54 : changeColor(ticker);
  const name = instrument.instrumentId ?? '';
  return (
    <div className="home-screen__row" data-instrument={name} role="row">
      {InstrumentUtil.icon(instrument, 28)}
      <div role="cell" style={{ flex: 1, minWidth: 0 }}>
        <Texts text={name} fontWeight={600} />
        <Texts text={instrument.isInverse ? 'Inverse' : 'USDT'} size={11} color={white54} />
      </div>
      <div role="cell" data-testid="last-price" style={{ textAlign: 'right' }}>
        <Texts
          text={ticker?.lastPrice == null ? '--' : FormatUtil.price(ticker.lastPrice, instrument)}
          isRight
          fontWeight={600}
        />
      </div>
      <div
        role="cell"
        data-testid="change"
        style={{ width: 76, padding: '6px 0', borderRadius: 4, background: cssColor(color), textAlign: 'center' }}
      >
        <Texts text={ticker === undefined ? '--' : changeText(ticker)} size={12} fontWeight={600} isCenter />
      </div>
    </div>
  );
}

function InstrumentList(props: { main: MainState }) {
  const { main } = props;
  const instruments = main.instruments ?? [];
  return (
    <div role="table" data-testid="instrument-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <div className="home-screen__row home-screen__header" role="row">
        <div role="columnheader" style={{ flex: 1 }}>
          <Texts text={S.current.contract} size={12} color={white54} />
        </div>
        <div role="columnheader">
          <Texts text={S.current.lastPrice} size={12} color={white54} isRight />
        </div>
        <div style={{ width: 76 }} />
      </div>
      {instruments.map((instrument) => (
        <InstrumentRow
          key={instrument.instrumentId ?? ''}
          instrument={instrument}
          ticker={main.tickers?.get(instrument.instrumentId ?? '')}
        />
      ))}
    </div>
  );
}

/** Opens the page an opened push message asks for, over the home screen. */
function usePushReaction(base: BaseState): void {
  const baseRef = useRef(base);
  baseRef.current = base;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  useBlocListener(
    base.bloc(JPushBloc),
    (state) => {
      try {
        const page = pushWebPage(state.message);
        if (!page) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          try {
            baseRef.current.openScreen(<URLLoader url={page.url} title={page.title} />);
          } catch {
            // a page that cannot open changes nothing
          }
        }, PUSH_PAGE_DELAY_MS);
        timers.current.add(timer);
      } catch {
        // a message the screen cannot use is dropped
      }
    },
    (previous, current) => previous.message !== current.message,
  );
}

/**
 * The home tab: the instruments with their live prices and the change since the open, a retry when
 * the start found no network, and the web pages that opened push messages ask for.
 */
export const HomeScreenNew = StatefulBaseScreen('HomeScreenNew', (_props: { onOpenTrade: () => void }) => {
  usePalette();
  const base = useBaseState(MainBloc, JPushBloc);
  const main = useBlocState(base.bloc(MainBloc));
  usePushReaction(base);
  return (
    <div className="home-screen" data-testid="home-screen" style={{ background: cssColor(AppColors.background) }}>
      <div className="home-screen__title">
        <Texts text={S.current.markets} size={20} fontWeight={700} />
      </div>
      {main.dataInitFailedByTimeout ? (
        <NetworkConnectionFailed onRetry={() => base.sendEvent(MainBloc, new ReInitData())} />
      ) : (
        <InstrumentList main={main} />
      )}
    </div>
  );
});
