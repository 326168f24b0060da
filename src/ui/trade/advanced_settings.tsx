/*
 * Draws the collapsible part of the order form that holds the secondary order options and the risk
 * limit. The component keeps none of these values itself: they come in through the props, and a
 * tap reports the wanted value through a callback, so nothing changes on screen until the parent
 * passes the new value back. advancedRows decides from the order type and sub-type which option
 * rows appear, while the risk limit depends on a position being there. Help texts open as dialogs
 * and the risk-limit editor as a screen, both through the base state.
 */
import { caretDown, caretUp, createOutline, helpCircleOutline } from 'ionicons/icons';
import { BuriedPoint } from '../../blocs/buried_point';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { FormatUtil } from '../../util/format_util';
import { TriggerTypeUtil } from '../../util/trigger_type_util';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { MyCheckbox } from '../common/checkbox';
import { cssColor } from '../common/color';
import { InfoDialog } from '../common/dialogs/info_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { RichTextData, Texts } from '../common/texts';
import { OrderFormType } from './order_form_type';
import { AdjustRiskLimitScreen } from '../adjust_risk_limit_screen/adjust_risk_limit_screen';

/**
 * Colours have the alpha byte first: 0x80 of 0xff is about 50 percent, as in white50. Buttons and
 * Texts take the number itself, while inline styles need it passed through cssColor.
 */
const white = 0xffffffff;
const white5 = 0x0dffffff;
const white10 = 0x1affffff;
const white24 = 0x3dffffff;
const white38 = 0x61ffffff;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;

/**
 * Each entry holds the value reported to the parent, the button text and the analytics event. The
 * value is also what the selected button is found by, so it must match the strings the parent
 * keeps in timeInForce.
 */
const TIME_IN_FORCE = [
  ['gtc', 'GTC', 'T35'],
  ['ioc', 'IOC', 'T36'],
  ['fok', 'FOK', 'T37'],
] as const;
/**
 * Three entries fill the three equal columns of choiceRow. A fourth would take the column of the
 * help button and push that button onto a new line; the same holds for TIME_IN_FORCE.
 */
const TRIGGER_TYPES = ['lastPrice', 'indexPrice', 'markPrice'] as const;

/** Which rows of the open block show for the form's type. */
export function advancedRows(orderType: OrderFormType, conditionalOrderType: string) {
  // The risk manager counts as a limit order whatever the sub-type says, so it shows time in force
  // and post-only even with "market". It is also the one type without the reduce-only row.
  const limitLike = orderType === OrderFormType.limit || orderType === OrderFormType.riskManager;
  const conditional = orderType === OrderFormType.conditional;
  return {
    // the sub-type is tested whatever the type, so the market type shows it while the sub-type is "limit"
    timeInForce: limitLike || conditionalOrderType === 'limit',
    triggerType: conditional,
    reduceOnly: orderType !== OrderFormType.riskManager,
    postOnly: limitLike || (conditional && conditionalOrderType === 'limit'),
  };
}

/** The risk value with 8 decimals, and "/" with the whole risk limit in short and the settlement symbol. */
export function riskLimitLine(position: Position, instrument: Instrument | null | undefined): [string, string] {
  // The fraction is dropped before shortening, so 1500.9 becomes 1500 and then "1.5K". A position
  // without a limit gives 0.
  const limit = FormatUtil.short(Math.trunc(position.riskLimit ?? 0));
  // Two parts are returned instead of one string because the view paints the first white and the
  // second dimmer. For a value of 0.5 and a limit of 200 in BTC they are "0.50000000" and "/200
  // BTC".
  return [(position.riskValue ?? 0).toFixed(8), `/${limit} ${instrument?.settlementCurrency?.symbol ?? ''}`];
}

/**
 * Each value is paired with a callback that receives the next value, not a toggle signal. The
 * parent has to store it and render again, or the control stays as it was.
 */
export interface AdvancedSettingsProps {
  readonly expanded: boolean;
  readonly onExpandedChanged: (expanded: boolean) => void;
  readonly orderType: OrderFormType;
  /** "limit" or "market". */
  readonly conditionalOrderType: string;
  /**
   * Compared with the values in TIME_IN_FORCE; a string that matches none of them leaves all three
   * buttons unselected.
   */
  readonly timeInForce: string;
  readonly onTimeInForceChanged: (timeInForce: string) => void;
  /**
   * Selects among TRIGGER_TYPES in the same way, and matters for display only while the order type
   * is conditional.
   */
  readonly triggerType: string;
  readonly onTriggerTypeChanged: (triggerType: string) => void;
  readonly reduceOnly: boolean;
  readonly onReduceOnlyChanged: (reduceOnly: boolean) => void;
  readonly postOnly: boolean;
  readonly onPostOnlyChanged: (postOnly: boolean) => void;
  /** The trade component's position; the risk-limit rows need one. */
  readonly position: Position | null | undefined;
  /**
   * Without it the risk limit still shows, with no currency symbol, but its edit button opens
   * nothing.
   */
  readonly instrument: Instrument | null | undefined;
}

/**
 * The selected state changes just the weight and the colours. The button stays active, so pressing
 * the current choice reports the same value to the parent again.
 */
function SelectButton(props: { text: string; selected: boolean; onPressed: () => void }) {
  return (
    <Buttons
      text={props.text}
      width={0}
      height={30}
      textSize={10}
      fontWeight={props.selected ? 800 : 600}
      textColor={props.selected ? white : white54}
      buttonColor={props.selected ? white24 : white10}
      onPressed={props.onPressed}
    />
  );
}

/** Three equal choice buttons with 8 units before each, then the help button. */
const choiceRow = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr 1fr auto',
  columnGap: 8,
  alignItems: 'center',
  paddingLeft: 8,
} as const;

/**
 * The icon is hidden from assistive technology, so the label is the only name the button has
 * there.
 */
function HelpButton(props: { label: string; padded: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPressed}
      style={{ background: 'none', border: 'none', padding: props.padded ? 8 : 0, cursor: 'pointer' }}
    >
      <IonIcon icon={helpCircleOutline} aria-hidden style={{ fontSize: 24, color: cssColor(white38) }} />
    </button>
  );
}

/** The collapsible block of time in force, trigger type, reduce-only, post-only and the risk limit. */
export function AdvancedSettings(props: AdvancedSettingsProps) {
  const base = useBaseState();
  const { position, instrument } = props;
  // Worked out anew on each render, so a change of order type while the block is open swaps the
  // rows at once. Hiding a row does not reset its value in the parent.
  const rows = advancedRows(props.orderType, props.conditionalOrderType);
  // The dialog's promise is dropped, as nothing depends on when the help text is closed.
  const info = (title: string, message: string) =>
    void showDialog(base.context, <InfoDialog title={title} message={message} />);
  return (
    <div
      data-testid="advanced-settings"
      style={{ borderRadius: 5, background: cssColor(white5), transition: 'height 200ms' }}
    >
      <button
        type="button"
        aria-expanded={props.expanded}
        onClick={() => {
          // Not awaited, so the callback below runs within the same tap however long logging
          // takes. The same event is sent for opening and for closing.
          void BuriedPoint.analyticsEvent('T34');
          props.onExpandedChanged(!props.expanded);
        }}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 4,
          padding: 8,
          background: 'none',
          border: 'none',
          borderRadius: '10px 10px 0 0',
          cursor: 'pointer',
        }}
      >
        <Texts text={S.current.advancedSettings} size={12} color={white50} />
        <IonIcon
          icon={props.expanded ? caretUp : caretDown}
          aria-hidden
          style={{ fontSize: 16, color: cssColor(white54) }}
        />
      </button>
      {props.expanded && (
        <div data-testid="advanced-settings-rows">
          {rows.timeInForce && (
            <div data-testid="time-in-force" style={choiceRow}>
              {TIME_IN_FORCE.map(([value, text, event]) => (
                <SelectButton
                  key={value}
                  text={text}
                  selected={props.timeInForce === value}
                  onPressed={() => {
                    // The event comes from the table entry, so each choice is logged under its own
                    // code; the trigger type buttons log none.
                    void BuriedPoint.analyticsEvent(event);
                    props.onTimeInForceChanged(value);
                  }}
                />
              ))}
              <HelpButton
                label={S.current.timeInForce}
                padded
                onPressed={() => {
                  void BuriedPoint.analyticsEvent('T38');
                  info(S.current.timeInForce, S.current.timeInForceExplanation);
                }}
              />
            </div>
          )}
          {rows.triggerType && (
            <div data-testid="trigger-type" style={choiceRow}>
              {TRIGGER_TYPES.map((value) => (
                <SelectButton
                  key={value}
                  text={TriggerTypeUtil.name(value)}
                  selected={props.triggerType === value}
                  onPressed={() => props.onTriggerTypeChanged(value)}
                />
              ))}
              <HelpButton
                label={S.current.triggerType}
                padded={false}
                onPressed={() => info(S.current.triggerType, S.current.triggerTypeExplanation)}
              />
            </div>
          )}
          <div style={{ height: 8 }} />
          {rows.reduceOnly && (
            <div style={{ paddingLeft: 8 }}>
              <MyCheckbox
                isChecked={props.reduceOnly}
                label={S.current.reduceOnly}
                onTap={() => {
                  void BuriedPoint.analyticsEvent('T39');
                  // Sends the opposite of the current prop, so two taps before the parent renders
                  // again would report the same value twice.
                  props.onReduceOnlyChanged(!props.reduceOnly);
                }}
              />
            </div>
          )}
          {rows.postOnly && (
            <div style={{ padding: '8px 0 0 8px' }}>
              <MyCheckbox
                isChecked={props.postOnly}
                label={S.current.postOnly}
                onTap={() => {
                  void BuriedPoint.analyticsEvent('T40');
                  props.onPostOnlyChanged(!props.postOnly);
                }}
              />
            </div>
          )}
          <div style={{ height: 16 }} />
          {position && (
            <div data-testid="risk-limit" style={{ paddingLeft: 11 }}>
              <Texts text={S.current.riskLimit} size={12} color={white50} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <Texts
                  size={12}
                  fontWeight={700}
                  spans={riskLimitLine(position, instrument).map(
                    (text, i) => new RichTextData(text, { color: i === 0 ? white : white54 }),
                  )}
                />
                <button
                  type="button"
                  aria-label={S.current.riskLimit}
                  onClick={() => {
                    // Logged ahead of the instrument check, so a tap counts even when no screen
                    // opens.
                    void BuriedPoint.analyticsEvent('T41');
                    // The surrounding block already guarantees a position; the instrument is the
                    // other thing the screen is given and may still be absent.
                    if (instrument)
                      base.openScreen(<AdjustRiskLimitScreen instrument={instrument} position={position} />);
                  }}
                  style={{ width: 36, height: 36, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
                >
                  <IonIcon icon={createOutline} aria-hidden style={{ fontSize: 16, color: cssColor(white54) }} />
                </button>
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
