/*
 * Lets the user pick a risk limit level, compare its margin rates with the current ones and save
 * it. The outer component creates a bloc from the instrument and position and provides it to the
 * view below. The picked level lives in the view's own state, while the rates, the progress flag
 * and the outcome of a save come from the bloc. A tap on a level therefore updates both sides, and
 * Confirm sends the level held by the view. A listener then closes the screen on success or shows
 * the error and leaves the selection as it was.
 */
import { helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from '../../bloc';
import { RiskLimitBloc } from '../../blocs/risk_limit/risk_limit_bloc';
import { ErrorShown, LimitChanged, SaveLimit, ScreenOpened } from '../../blocs/risk_limit/risk_limit_event';
import { RiskLimitLevels } from '../../blocs/risk_limit/risk_limit_levels';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { FormatUtil } from '../../util/format_util';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { InfoDialog } from '../common/dialogs/info_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { MyAppBar } from '../common/my_app_bar';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

const white = 0xffffffff;
/**
 * The colours are written alpha first: 0x0d is 13 of 255, about 5 % white, and 0x3d is 61 of 255,
 * about 24 %.
 */
const white5 = 0x0dffffff;
const white10 = 0x1affffff;
const white24 = 0x3dffffff;
const white38 = 0x61ffffff;
const white54 = 0x8affffff;
// levels from this size on take their compact form
const COMPACT_FROM = 1000;

export interface AdjustRiskLimitScreenProps {
  instrument: Instrument;
  position: Position;
}

/** A level's label: 1.5K above 1000, the whole number otherwise. */
export function levelLabel(level: number): string {
  // The comparison is strict, so 1000 stays "1000" while 1500 becomes "1.5K". The fraction is cut
  // off before shortening, whereas `toFixed(0)` rounds the smaller levels.
  return level > COMPACT_FROM ? FormatUtil.short(Math.trunc(level)) : level.toFixed(0);
}

/** Picks and saves a new risk limit for the user's position in one instrument; closes once saved. */
export const AdjustRiskLimitScreen = StatefulBaseScreen(
  'AdjustRiskLimitScreen',
  (props: AdjustRiskLimitScreenProps) => {
    usePalette();
    const base = useBaseState();
    return (
      <BlocProvider
        create={() => {
          // The bloc gets the instrument and position once, at creation; `ScreenOpened` is added
          // before the provider hands the bloc on.
          const bloc = new RiskLimitBloc(props.instrument, props.position, base.api);
          bloc.add(new ScreenOpened());
          return bloc;
        }}
      >
        <AdjustRiskLimitView {...props} />
      </BlocProvider>
    );
  },
);

/**
 * A component of its own because its hooks look up `RiskLimitBloc`, which is provided only below
 * the outer component.
 */
function AdjustRiskLimitView(props: AdjustRiskLimitScreenProps) {
  const base = useBaseState(RiskLimitBloc);
  const bloc = useBloc(RiskLimitBloc);
  const { instrument, position } = props;
  // Without a settlement currency the texts simply carry no symbol.
  const currency = instrument.settlementCurrency?.symbol ?? '';
  // Computed once per mount; a later change of the `instrument` prop does not rebuild the grid.
  const [levels] = useState(() => RiskLimitLevels.of(instrument));
  // Starts at the position's own limit, so both limit cells agree until a level is tapped. If the
  // position has no limit this is undefined, no level is checked and Confirm sends nothing.
  const [selected, setSelected] = useState(position.riskLimit);
  const inProgress = useBlocSelector(bloc, (s) => s.riskSetInProgress);
  // The order matters, since the table reads these by index: 0 and 1 are the old and new initial
  // margin, 2 and 3 the old and new maintenance margin.
  const rates = useBlocSelector(
    bloc,
    (s) => [s.oldInitialMargin, s.newInitialMargin, s.oldMaintMargin, s.newMaintMargin] as const,
  );

  // Reacts only when the success or progress flag changes. Picking a level, which just alters
  // rates, or a change of the error alone does not run it.
  useBlocListener(
    bloc,
    (s) => {
      // Success is tested first, so a state that also carries an error still closes the screen.
      if (s.riskSetSuccess) base.close();
      else if (s.error) {
        base.showSnackBar(s.error, { error: true });
        // Reports the error back as shown, so that the same failure does not come up again with a
        // later flag change.
        bloc.add(new ErrorShown());
      }
    },
    (a, b) => a.riskSetSuccess !== b.riskSetSuccess || a.riskSetInProgress !== b.riskSetInProgress,
  );

  // Missing figures count as 0 here. With a base of 200, a step of 100 and a maintenance rate of
  // 0.005, the text names 200, 100 and 0.50 %.
  const explain = () =>
    void showDialog(
      base.context,
      <InfoDialog
        buttonText={S.current.confirm}
        child={
          <div style={{ padding: '24px 24px 0' }}>
            <Texts
              height={1.5}
              text={S.current.riskLimitFunctionExplanation(
                instrument.instrumentId,
                (instrument.baseRiskLimit ?? 0).toFixed(0),
                currency,
                (instrument.riskStep ?? 0).toFixed(0),
                // every step adds one maintenance rate, at any level
                ((instrument.maintMargin ?? 0) * 100).toFixed(2),
              )}
            />
          </div>
        }
      />,
    );

  const limitText = (value: number | undefined) => `${FormatUtil.number(value)} ${currency}`;
  return (
    <div
      data-testid="adjust-risk-limit"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={S.current.adjustRiskLimit} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', background: cssColor(white5) }}>
          <div style={{ flex: 1 }}>
            <Texts text={`${S.current.positionLevel} (${currency}):`} color={white54} />
          </div>
          <button
            type="button"
            aria-label={S.current.positionLevel}
            data-testid="risk-limit-help"
            onClick={explain}
            style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
          >
            <IonIcon icon={helpCircleOutline} aria-hidden style={{ fontSize: 24, color: cssColor(AppColors.blue) }} />
          </button>
        </div>
        <div style={{ height: 210, overflowY: 'auto', padding: 16, background: cssColor(white5) }}>
          <div
            role="radiogroup"
            aria-label={S.current.positionLevel}
            style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 24 }}
          >
            {levels.map((level) => {
              // Exact equality: a position limit that lies between two levels leaves every button
              // unchecked, though the table still shows that limit.
              const on = level === selected;
              return (
                <button
                  key={level}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  data-testid="risk-limit-level"
                  onClick={() => {
                    // Both calls belong together: the state moves the highlight and the new limit
                    // cell, the event brings the new rates. With only one of them the table would
                    // pair a limit with another level's rates.
                    setSelected(level);
                    bloc.add(new LimitChanged(level));
                  }}
                  style={{
                    aspectRatio: '1.6',
                    borderRadius: 4,
                    background: 'none',
                    cursor: 'pointer',
                    border: `1px solid ${cssColor(on ? AppColors.blue : white24)}`,
                  }}
                >
                  <Texts text={levelLabel(level)} size={12} color={on ? white : white38} isCenter />
                </button>
              );
            })}
          </div>
        </div>
        <div
          data-testid="risk-limit-table"
          style={{
            display: 'grid',
            gridTemplateColumns: '1.4fr 1fr 1fr',
            rowGap: 16,
            margin: '16px 0',
            padding: 16,
            background: cssColor(white5),
          }}
        >
          <span />
          <Texts text={S.current.currentValue} color={white54} fontWeight={700} size={12} />
          <Texts text={S.current.newValue} fontWeight={700} size={12} />
          <TableRow label={S.current.riskLimit} current={limitText(position.riskLimit)} next={limitText(selected)} />
          <TableRow
            label={S.current.initialMargin}
            current={RiskLimitLevels.rateText(rates[0])}
            next={RiskLimitLevels.rateText(rates[1])}
          />
          <TableRow
            label={S.current.maintMargin}
            current={RiskLimitLevels.rateText(rates[2])}
            next={RiskLimitLevels.rateText(rates[3])}
          />
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, padding: 16 }}>
        <Buttons text={S.current.cancel} buttonColor={white10} width={0} onPressed={base.close} />
        <Buttons
          text={S.current.confirm}
          width={0}
          progress={inProgress}
          onPressed={() => {
            // The guard covers a position without a limit and no level tapped yet. A level equal
            // to the current limit is passed on like any other.
            if (selected !== undefined) bloc.add(new SaveLimit(selected));
          }}
        />
      </div>
    </div>
  );
}

/**
 * Returns a fragment so that the three texts become direct cells of the parent's three-column
 * grid; a wrapping element would take up a single column and break the alignment.
 */
function TableRow(props: { label: string; current: string; next: string }) {
  return (
    <>
      <Texts text={props.label} color={white54} size={12} />
      <Texts text={props.current} color={white54} size={12} />
      <Texts text={props.next} size={12} />
    </>
  );
}
