/*
 * Draws one take-profit or stop-loss control and a small risk-limit screen. The control creates
 * its own RiskControlsBloc from the first props, opens it after mounting and closes it on unmount.
 * A typed price goes to the bloc as an event; each state the listener hears updates the price
 * field and the percent text and is then reported to the parent through onChanged. A new trigger
 * type skips the bloc and is reported directly.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../bloc';
import { RiskControlsBloc } from '../../blocs/risk_controls/risk_controls_bloc';
import { RiskValueChanged, ScreenOpened } from '../../blocs/risk_controls/risk_controls_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { parseDouble } from '../../models/json/double_text';
import type { Position } from '../../models/position';
import { FormatUtil } from '../../util/format_util';
import { DataType, RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { TriggerTypeUtil } from '../../util/trigger_type_util';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { Input } from '../common/form/input';
import { TextEditingController } from '../common/form/text_editing_controller';
import { MyAppBar } from '../common/my_app_bar';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

// Stand-ins of the risk tools until they are built: the least that the order entry embeds and opens.

const white54 = 0x8affffff;
/**
 * These strings are both the option values and what is reported as the trigger, so the initial
 * triggerType prop has to be one of them to match an option.
 */
const TRIGGER_TYPES = ['lastPrice', 'indexPrice', 'markPrice'] as const;

export interface RiskControlsWidgetProps {
  readonly instrument: Instrument;
  readonly type: RiskType;
  /** The initial price. */
  readonly value: number;
  /** The initial return on equity, in percent units. */
  readonly percent: number;
  /** "long" or "short". */
  readonly side: string;
  /** "limit" or "market". */
  readonly orderType: string;
  /** The entry price. */
  readonly price?: number;
  readonly stopPrice: number;
  readonly quantity: number;
  readonly triggerType: string;
  readonly showPercentInput: boolean;
  readonly showWarning: boolean;
  readonly showButtons: boolean;
  readonly onConfirm?: (data: RiskControlsData) => void;
  /** Each new computed figure or trigger type. */
  readonly onChanged?: (data: RiskControlsData) => void;
  readonly onCancel?: () => void;
  readonly dataType?: DataType;
}

/**
 * An absent figure gives an empty text, so the field shows blank instead of a zero; 12000 gives
 * 12000.00.
 */
const twoDecimals = (value: number | undefined) => (value === undefined ? '' : value.toFixed(2));

/**
 * One take-profit or stop-loss control: its trigger type and its trigger price, computed by its own
 * risk-controls component from the return on equity, or typed. It reports what it shows.
 */
export function RiskControlsWidget(props: RiskControlsWidgetProps) {
  const base = useBaseState();
  // The initializer runs on the first render only. Later changes of price, quantity, side or the
  // other props do not reach the bloc, so a parent that needs them applied has to mount the
  // control anew, for example under another key.
  const [bloc] = useState(
    () =>
      new RiskControlsBloc({
        dataType: props.dataType,
        instrument: props.instrument,
        isLong: props.side === 'long',
        price: props.price,
        orderType: props.orderType,
        percent: props.percent,
        quantity: props.quantity,
        stopPrice: props.stopPrice,
        type: props.type,
        value: props.value,
        websocket: base.websocket,
      }),
  );
  const [valueController] = useState(() => new TextEditingController(twoDecimals(props.value)));
  const [percentText, setPercentText] = useState(twoDecimals(props.percent));
  const [triggerType, setTriggerType] = useState(props.triggerType);
  // Stays undefined until the user types a price, and from then on goes out with each report. It
  // is a ref because changing it needs no new render.
  const editedLast = useRef<DataType | undefined>(undefined);
  // The last price taken from a state, kept apart from the field's text so that typing does not
  // count as a new computed price.
  const shownValue = useRef<number | undefined>(undefined);
  // Renewed on each render, so that report calls the parent's current onChanged even from a
  // handler made in an earlier render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    bloc.add(new ScreenOpened());
    return () => void bloc.close();
  }, [bloc]);

  // Trigger and percent come in as arguments because a state setter changes its variable only on
  // the next render; reading them here would report the previous choice. The price is parsed from
  // the field's text, so a computed one is reported as rounded to two decimals.
  const report = (trigger: string, percent: string) =>
    latest.current.onChanged?.(
      new RiskControlsData(parseDouble(valueController.text), parseDouble(percent), trigger, editedLast.current),
    );

  useBlocListener(bloc, (state) => {
    // a new computed price replaces the text; a typed one stays
    if (state.value !== shownValue.current) {
      // Remembered so that a later state with the same price leaves the text alone: after 12000
      // twice, a text edited in between stays. A price that becomes undefined empties the field.
      shownValue.current = state.value;
      valueController.text = twoDecimals(state.value);
    }
    // The state holds a fraction while the text and the percent prop are in percent units: 0.25
    // becomes 25.00. A state without a figure keeps the text shown before.
    const percent = state.percent === undefined ? percentText : twoDecimals(state.percent * 100);
    setPercentText(percent);
    report(triggerType, percent);
  });

  const name = props.type === RiskType.stopLoss ? S.current.stopLoss : S.current.takeProfit;
  return (
    <div data-testid={`risk-controls-${props.type}`} style={{ padding: '0 8px', display: 'flex', gap: 8 }}>
      <select
        aria-label={`${name} ${S.current.triggerType}`}
        value={triggerType}
        onChange={(e) => {
          setTriggerType(e.currentTarget.value);
          report(e.currentTarget.value, percentText);
        }}
        style={{ height: 36, color: 'white', background: cssColor(0x14ffffff), border: 'none' }}
      >
        {TRIGGER_TYPES.map((type) => (
          <option key={type} value={type}>
            {TriggerTypeUtil.name(type)}
          </option>
        ))}
      </select>
      <div style={{ flex: 1 }}>
        <Input
          controller={valueController}
          label={`${name} ${S.current.triggerPrice}`}
          suffixText={props.instrument.quoteCurrencySymbol}
          inputFormatters={[]}
          testId={`risk-value-${props.type}`}
          onChanged={(text) => {
            // Set before the event is added, so that the report of the state answering it already
            // carries the mark.
            editedLast.current = DataType.value;
            bloc.add(new RiskValueChanged(parseDouble(text) ?? 0));
          }}
        />
      </div>
      {props.showPercentInput && <Texts text={`${S.current.roe} ${percentText} %`} size={12} color={white54} />}
    </div>
  );
}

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
