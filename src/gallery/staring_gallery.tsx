import { useState } from 'react';
import { useBloc, useBlocSelector } from '../bloc';
import { MainBloc } from '../blocs/main/main_bloc';
import { Settings } from '../config/settings';
import { S } from '../generated/l10n';
import { systemAlertWindowWeb, type SystemAlertWindowWeb } from '../system_alert_window/web';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { MyAppBar } from '../ui/common/my_app_bar';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { applyTheme } from '../ui/common/theme';
import { StaringToolPage } from '../ui/staring_tool/staring_tool_page';
import { Section } from './gallery_layout';
import { LiveMain } from './live_main';

// The price-watch tool over a live main controller against the simulator. e2e tests read the
// floating window's call log and refuse its permission through `window.systemAlertWindow`.

declare global {
  interface Window {
    systemAlertWindow?: SystemAlertWindowWeb;
  }
}

const GalleryScreen = StatefulBaseScreen('StaringGalleryScreen', () => {
  const base = useBaseState();
  // the page's first watch list is the stored instrument list: looked at on every main state
  const loaded = useBlocSelector(useBloc(MainBloc), () => (Settings.instance().getInstruments()?.length ?? 0) > 0);
  return (
    <>
      <MyAppBar titleText="Price window" />
      <Section name="staring" title="The price-watch tool's settings">
        {loaded && (
          <Buttons.blue text={S.current.staring_tool} onPressed={() => base.openScreen(<StaringToolPage />)} />
        )}
      </Section>
    </>
  );
});

export default function StaringGallery() {
  useState(() => {
    applyTheme();
    window.systemAlertWindow = systemAlertWindowWeb;
  });
  return <LiveMain home={<GalleryScreen />} />;
}
