import { AboutLinks } from '../../config/about_links';
import { Hosts } from '../../config/hosts';
import { S } from '../../generated/l10n';
import { UrlUtil } from '../../platform/url_util';
import { useBaseState } from '../common/base_state';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { AboutUS } from './about_us';
import { ScreenColumn } from './account_security_layout';
import { SettingsItem } from './settings_item';
import { SettingsSection } from './settings_section';

/** "About us", and the terms and privacy articles of the help desk in the system browser. */
export const AboutScreen = StatefulBaseScreen('AboutScreen', () => {
  const base = useBaseState();
  // a failure to open is not caught here: it surfaces as the root's unhandled error
  const article = (path: string) => () => void UrlUtil.launch(Hosts.helpDesk() + path);
  return (
    <>
      <MyAppBarNew title={S.current.aboutVelkor} />
      <ScreenColumn>
        <div style={{ height: 16 }} />
        <SettingsSection
          items={[
            <SettingsItem key="us" title={S.current.aboutUs} onTap={() => base.openScreen(<AboutUS />)} />,
            <SettingsItem
              key="terms"
              title={S.current.termsOfService}
              onTap={article(AboutLinks.termsOfServicePath)}
            />,
            <SettingsItem
              key="privacy"
              title={S.current.privacyPolicy}
              onTap={article(AboutLinks.privacyPolicyPath)}
            />,
          ]}
        />
      </ScreenColumn>
    </>
  );
});
