/*
 * Shows the technical facts that go with a problem report and a button to send it, then a success
 * view that closes itself. The screen owns its report component, which is built from the account
 * and main blocs, the API and the websocket, and draws from that component's state. The button
 * adds one event; when the state turns to success the body is swapped and a timer starts that
 * closes the route.
 */
import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SendReportBloc } from '../../blocs/send_report/send_report_bloc';
import { ScreenOpened, SendReport } from '../../blocs/send_report/send_report_event';
import type { SendReportState } from '../../blocs/send_report/send_report_state';
import { S } from '../../generated/l10n';
import { BottomBar, FactLine, ScreenColumn, useOwnedBloc } from '../account/account_security_layout';
import { SettingsSection } from '../account/settings_section';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Success } from '../common/status/success';
import { Texts } from '../common/texts';

/** How long the success view shows before the screen closes. */
export const REPORT_SENT_CLOSE_MS = 1000;

/**
 * The account and user id fall back to a dash, the other texts to an empty value. The labels also
 * serve as React keys in the list, so they must differ from each other.
 */
function facts(state: SendReportState): [string, string][] {
  const yesNo = (on: boolean) => (on ? S.current.yes : S.current.no);
  return [
    [S.current.account, state.account ?? '-'],
    [S.current.userId, state.userId ?? '-'],
    [S.current.appVersion, state.appVersion ?? ''],
    [S.current.network, state.network ?? ''],
    [S.current.platformInfo, state.platformInfo ?? ''],
    [S.current.connected, yesNo(state.connected)],
    [S.current.websocketConnected, yesNo(state.websocketConnected)],
    [S.current.locale, state.locale ?? ''],
  ];
}

/** The technical facts of a problem report and a button that hands them over; nothing leaves the device. */
export const ReportProblemScreen = StatefulBaseScreen('ReportProblemScreen', () => {
  const base = useBaseState(MainBloc, AccountBloc);
  const bloc = useOwnedBloc(() => {
    const created = new SendReportBloc(base.bloc(AccountBloc), base.bloc(MainBloc), base.api, base.websocket);
    // Queued as part of creation, so the component gets this event before a send can be pressed.
    created.add(new ScreenOpened());
    return created;
  });
  const state = useBlocState(bloc);
  // Held in a ref because the timer is never drawn, and so that the cleanup sees the latest one.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending close when the screen unmounts; with no timer started, clearTimeout does
  // nothing with undefined.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  // Reacts only to the step from not sent to sent, so later states that are still successful start
  // no second timer.
  useBlocListener(
    bloc,
    () => {
      // the own route only: a page that was left stays drawn through its exit, and its timer must not
      // close what the user went to
      closeTimer.current = setTimeout(() => base.closeOwnRoute(), REPORT_SENT_CLOSE_MS);
    },
    (previous, current) => !previous.sendSuccess && current.sendSuccess,
  );

  // Success replaces the facts and the button together, so the report cannot be sent again while
  // the screen waits to close.
  return (
    <>
      <MyAppBarNew title={S.current.reportProblem} />
      {state.sendSuccess ? (
        <Success title={S.current.reportSent} text={S.current.thanksForHelpingUs} />
      ) : (
        <>
          <ScreenColumn>
            <div style={{ padding: '16px 4px' }}>
              <Texts text={S.current.reportProblemExplanation} size={12} color={0x8affffff} height={1.5} />
            </div>
            <SettingsSection
              items={facts(state).map(([label, value]) => (
                <FactLine key={label} label={label} value={value} bold />
              ))}
            />
            <div style={{ height: 16 }} />
          </ScreenColumn>
          <BottomBar>
            <Buttons.blue text={S.current.sendReport} onPressed={() => bloc.add(new SendReport())} />
          </BottomBar>
        </>
      )}
    </>
  );
});
