/*
 * Shows how long a REST and a candle request take, next to the account and the network they run
 * under. A NetworkTestBloc created for the screen starts on ScreenOpened and keeps one measurement
 * per request. Each is selected on its own and drawn as a row, whose reload button sends an event
 * for that request alone.
 */
import { refresh } from 'ionicons/icons';
import { useBlocSelector } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { NetworkTestBloc } from '../../blocs/network_test/network_test_bloc';
import { ReloadAPIRequest, ReloadBarRequest, ScreenOpened } from '../../blocs/network_test/network_test_event';
import type { TestProxy } from '../../blocs/network_test/network_test_state';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { IonIcon } from '../common/ionic';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { FactLine, ScreenColumn, useOwnedBloc } from './account_security_layout';
import { networkName } from './settings_names';
import { SettingsSection } from './settings_section';

/** A measurement as its row reads: waiting, or its outcome and time. */
function resultText(measurement: TestProxy | undefined): string {
  // A measurement that does not exist yet reads the same as one still running. A finished one with
  // success true and timeout 42 gives 'request successfully: 42ms'.
  if (!measurement?.finished) return 'start request';
  const outcome = measurement.success ? 'request successfully: ' : 'request failed: ';
  return `${outcome}${measurement.timeout ?? ''}ms`;
}

/**
 * The icon is hidden from assistive technology, so the label is the button's only name.
 */
function ReloadButton(props: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPressed}
      style={{ background: 'transparent', border: 'none', padding: 8, color: 'white', cursor: 'pointer' }}
    >
      <IonIcon icon={refresh} aria-hidden style={{ fontSize: 20 }} />
    </button>
  );
}

function MeasurementLine(props: { name: string; measurement: TestProxy | undefined; onReload: () => void }) {
  const { measurement } = props;
  // Shows '--' while there is no measurement or it carries no proxy; otherwise the host follows
  // the name.
  const label = `${props.name} ${measurement?.proxy?.host ?? '--'}`;
  // The reload button appears only once the measurement has finished, so a row cannot start a
  // second request while its first is still running.
  return (
    <FactLine
      label={label}
      value={resultText(measurement)}
      trailing={
        measurement?.finished ? <ReloadButton label={`Reload ${props.name}`} onPressed={props.onReload} /> : null
      }
    />
  );
}

/** Times a REST request and a candle request through the endpoints in use, with the account and environment. */
export const NetworkTestScreen = StatefulBaseScreen('NetworkTestScreen', () => {
  const base = useBaseState(MainBloc, LoginBloc);
  // The opening event is added in the factory, so both measurements begin with the creation of the
  // bloc and not with a later render.
  const bloc = useOwnedBloc(() => {
    const created = new NetworkTestBloc(base.api);
    created.add(new ScreenOpened());
    return created;
  });
  const api = useBlocSelector(bloc, (s) => s.apiProxy);
  const bars = useBlocSelector(bloc, (s) => s.barProxy);
  const network = useBlocSelector(base.bloc(MainBloc), (s) => s.network);
  const account = useBlocSelector(base.bloc(LoginBloc), (s) => s.account);
  // The account uses || instead of ??, so an empty name is replaced by '__' just like a missing
  // one. The two measurement rows differ only in name, data and reload event.
  return (
    <>
      <MyAppBarNew title={S.current.networkTesting} />
      <ScreenColumn>
        <div style={{ height: 16 }} />
        <SettingsSection
          items={[
            <FactLine key="account" label={S.current.account} value={account || '__'} />,
            <FactLine key="network" label={S.current.network} value={networkName(network)} />,
            <MeasurementLine
              key="api"
              name="API proxy"
              measurement={api}
              onReload={() => bloc.add(new ReloadAPIRequest())}
            />,
            <MeasurementLine
              key="bars"
              name="Bar proxy"
              measurement={bars}
              onReload={() => bloc.add(new ReloadBarRequest())}
            />,
          ]}
        />
      </ScreenColumn>
    </>
  );
});
