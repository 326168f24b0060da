/*
 * Turns typed text into figures for one of three calculators, chosen by the kind prop. Each
 * keystroke is parsed to a number and merged into a single inputs object; the render that follows
 * builds a fresh CalculatorState from it and asks the row function of that kind for labelled
 * strings. The liquidation kind also draws on live data: the instrument's ticker from MainBloc,
 * and position and margin from a CalculatorBloc that the component creates on mount and closes on
 * unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocSelector, useBlocState } from '../../bloc';
import { CalculatorBloc } from '../../blocs/calculator/calculator_bloc';
import { ScreenOpened } from '../../blocs/calculator/calculator_event';
import { MainBloc } from '../../blocs/main/main_bloc';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { ValueType } from '../../models/value_type';
import { useBaseState } from '../common/base_state';
import { DividerVertical } from '../common/my_divider';
import {
  CalculatorState,
  initialInputs,
  liquidationRows,
  MarginMode,
  parseNumber,
  parseQuantity,
  priceRows,
  profitRows,
  type CalculatorInputs,
  type ResultRow,
} from './calculator_state';
import { Input, SwitchInput, Value } from './calculator_rows';

/**
 * The value also ends up in the tab's test id, so profit is found as calculator-profit.
 */
export enum CalculatorKind {
  profit = 'profit',
  price = 'price',
  liquidation = 'liquidation',
}

/**
 * Each name is also a key of CalculatorInputs, because onChanged writes the parsed number under
 * the field's own name.
 */
type Field = 'quantity' | 'entryPrice' | 'exitPrice' | 'roe' | 'leverage' | 'balance';

// the input rows of each calculator, top to bottom, after the switches
const FIELDS: Record<CalculatorKind, readonly Field[]> = {
  [CalculatorKind.profit]: ['quantity', 'entryPrice', 'exitPrice', 'leverage'],
  [CalculatorKind.price]: ['quantity', 'entryPrice', 'roe', 'leverage'],
  [CalculatorKind.liquidation]: ['quantity', 'entryPrice', 'leverage', 'balance'],
};

/**
 * Text that does not parse becomes 0, not an error. The ROE is typed in percent and kept as a
 * fraction, so "50" is stored as 0.5.
 */
function parse(field: Field, text: string): number {
  if (field === 'quantity') return parseQuantity(text);
  if (field === 'roe') return parseNumber(text) / 100;
  return parseNumber(text);
}

/**
 * One calculator tab for the instrument: its inputs, kept while the tab is hidden, and its results,
 * with its own component following the user's position and margin.
 */
export function Calculator(props: { instrument: Instrument; kind: CalculatorKind; hidden?: boolean }) {
  const base = useBaseState();
  const { instrument, kind } = props;
  // The initialiser runs on mount and not on later renders, so the bloc stays with the instrument
  // it was created for; another instrument needs a new mount.
  const [bloc] = useState(() => {
    const created = new CalculatorBloc(instrument, base.websocket);
    created.add(new ScreenOpened());
    return created;
  });
  const [inputs, setInputs] = useState<CalculatorInputs>(initialInputs);
  // The cleanup closes the bloc on unmount; void drops its result, since a cleanup returns
  // nothing.
  useEffect(() => () => void bloc.close(), [bloc]);
  const feed = useBlocState(bloc);
  const id = instrument.instrumentId ?? '';
  // The other two kinds select undefined, which stays equal from one ticker frame to the next, so
  // price traffic does not re-render them.
  const ticker = useBlocSelector(base.bloc(MainBloc), (s) =>
    kind === CalculatorKind.liquidation ? s.tickers?.get(id) : undefined,
  );

  // Merging into the current state, not the rendered one, keeps both changes when two arrive
  // before the next render.
  const set = (changes: Partial<CalculatorInputs>) => setInputs((current) => ({ ...current, ...changes }));
  const s = S.current;
  const quote = instrument.quoteCurrencySymbol ?? '';
  // Prices carry the quote currency, whereas the balance is in the settlement currency, as a
  // margin is.
  const rows: Record<Field, [string, ValueType, string | undefined]> = {
    quantity: [s.quantity, ValueType.quantity, undefined],
    entryPrice: [s.entryPrice, ValueType.currency, quote],
    exitPrice: [s.exitPrice, ValueType.currency, quote],
    roe: [s.roe, ValueType.percent, undefined],
    leverage: [s.leverage, ValueType.leverage, undefined],
    balance: [s.balance, ValueType.currency, instrument.settlementCurrency?.symbol ?? ''],
  };
  // the liquidation tab keeps both its leverage and its balance input, showing the margin mode's one,
  // so that a hidden input's text and the figure it stands for stay together
  const hidden = (field: Field) =>
    kind === CalculatorKind.liquidation &&
    ((field === 'leverage' && inputs.marginMode !== MarginMode.isolated) ||
      (field === 'balance' && inputs.marginMode !== MarginMode.cross));

  // The calculation object holds nothing beyond its two arguments, so it can be rebuilt on each
  // render and the results can't lag behind the inputs.
  const calc = new CalculatorState(instrument, inputs);
  const results: ResultRow[] =
    kind === CalculatorKind.profit
      ? profitRows(calc)
      : kind === CalculatorKind.price
        ? priceRows(calc)
        : liquidationRows(calc, ticker, feed.position, feed.margin);

  const inputsColumn: ReactNode[] = [];
  if (kind === CalculatorKind.liquidation) {
    inputsColumn.push(
      <div key="marginMode" style={{ marginBottom: 16 }}>
        <SwitchInput
          label={s.marginMode}
          first={s.isolated.toUpperCase()}
          second={s.cross.toUpperCase()}
          selected={inputs.marginMode === MarginMode.isolated ? 0 : 1}
          onChanged={(i) => set({ marginMode: i === 0 ? MarginMode.isolated : MarginMode.cross })}
        />
      </div>,
    );
  }
  inputsColumn.push(
    <SwitchInput
      key="side"
      label={s.side}
      first={s.long.toUpperCase()}
      second={s.short.toUpperCase()}
      selected={inputs.isLong ? 0 : 1}
      onChanged={(i) => set({ isLong: i === 0 })}
    />,
  );
  // Hidden rows are still rendered, which is what keeps their typed text; leaving them out would
  // unmount the input while its number stayed in the state.
  for (const field of FIELDS[kind]) {
    const [label, valueType, currency] = rows[field];
    inputsColumn.push(
      <div key={field} hidden={hidden(field)}>
        <Input
          label={label}
          kind={valueType}
          currency={currency}
          testId={`calculator-${field}`}
          onChanged={(text) => set({ [field]: parse(field, text) })}
        />
      </div>,
    );
  }

  // The inline display has to become none as well: an inline flex would override the browser's own
  // style for the hidden attribute and leave the tab visible.
  return (
    <div
      data-testid={`calculator-${kind}`}
      hidden={props.hidden}
      style={{ display: props.hidden ? 'none' : 'flex', alignItems: 'flex-start' }}
    >
      <div style={{ flex: 1, minWidth: 0, padding: '24px 24px 0 24px' }}>{inputsColumn}</div>
      <DividerVertical height={380} />
      <div style={{ flex: 1, minWidth: 0, padding: 24 }}>
        <div style={{ height: 32 }} />
        {results.map((r) => (
          <Value key={r.label} label={r.label} value={r.value} />
        ))}
      </div>
    </div>
  );
}
