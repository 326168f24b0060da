/*
 * Lists the languages as rows and turns a tap into the matching settings event. The tap itself
 * changes nothing on the screen: the event goes to SettingsBloc, and the check mark moves when the
 * locale in its state changes.
 */
import { useBlocSelector } from '../../bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SetChinese, SetEnglish, SetVietnamese, type SettingsEvent } from '../../blocs/settings/settings_event';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { ScreenColumn } from './account_security_layout';
import { LANGUAGE_NAMES } from './settings_names';
import { SettingsChooseItem } from './settings_choose_item';
import { SettingsSection } from './settings_section';

/**
 * The key type comes from LANGUAGE_NAMES, the same list that builds the rows, so the table is
 * checked against the codes used to look it up. The entries are factories, which gives each tap a
 * new event object.
 */
const EVENTS: Readonly<Record<(typeof LANGUAGE_NAMES)[number][0], () => SettingsEvent>> = {
  en: () => new SetEnglish(),
  zh: () => new SetChinese(),
  vi: () => new SetVietnamese(),
};

/** The three languages; the check mark follows the settings component's locale, and the screen stays open. */
export const LanguageScreen = StatefulBaseScreen('LanguageScreen', () => {
  const base = useBaseState(SettingsBloc);
  const settings = base.bloc(SettingsBloc);
  const current = useBlocSelector(settings, (s) => s.locale.languageCode);
  return (
    <>
      <MyAppBarNew title={S.current.language} />
      <ScreenColumn>
        <div style={{ height: 16 }} />
        <SettingsSection
          items={LANGUAGE_NAMES.map(([code, name]) => (
            <SettingsChooseItem
              key={code}
              title={name}
              selected={current === code}
              loading={false}
              enabled
              onTap={() => settings.add(EVENTS[code]())}
            />
          ))}
        />
      </ScreenColumn>
    </>
  );
});
