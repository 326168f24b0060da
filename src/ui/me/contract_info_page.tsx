/*
 * Offers two entries, a contract guide and the contract details, each opening a web page in a
 * screen of its own. The address is made from the language in the settings state and the path of
 * the entry tapped.
 */
import { useBlocSelector } from '../../bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { SettingsItem } from '../account/settings_item';
import { SettingsSection } from '../account/settings_section';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { URLLoader } from '../common/url_loader/url_loader';
import { webPage } from './me_links';

/** The two contract pages of the web site. */
export const ContractInfoPage = StatefulBaseScreen('ContractInfoPage', () => {
  usePalette();
  const base = useBaseState(SettingsBloc);
  // Selected from the state instead of read once, so a change of language redraws the page and
  // later taps use the new locale.
  const locale = useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale);
  // The address is built at the tap, with the locale of the latest render. Paths are passed with
  // their leading slash, as in "/contract/guide".
  const open = (path: string) => base.openScreen(<URLLoader url={webPage(locale, path)} />);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBarNew title={S.current.contract_info} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SettingsSection
          items={[<SettingsItem key="guide" title={S.current.contract_guide} onTap={() => open('/contract/guide')} />]}
        />
        <SettingsSection
          items={[
            <SettingsItem key="details" title={S.current.contract_details} onTap={() => open('/contract/details')} />,
          ]}
        />
      </div>
    </div>
  );
});
