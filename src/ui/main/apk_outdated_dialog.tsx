/*
 * Draws the update dialog from the version details in the main bloc's state. Its two buttons act
 * through the build context: one sends the download event to the main bloc, the other closes the
 * dialog. Neither keeps local state here.
 */
import { useBlocState } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { DownloadApk } from '../../blocs/main/main_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { useBuildContext } from '../common/build_context';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { RichTextData, Texts } from '../common/texts';
import topPicture from './assets/app_update_dialog_top.svg?url';

/**
 * The notice of a newer version: what is new, a button that opens the download (the dialog stays),
 * and a round close button under it.
 */
export const ApkOutdatedDialog = StatelessBaseScreen('ApkOutdatedDialog', () => {
  usePalette();
  // The same context serves the bloc lookup, the sending of the event and the closing.
  const context = useBuildContext();
  // Takes the main state whole rather than a selected part of it.
  const main = useBlocState(context.bloc(MainBloc));
  // Can be undefined, and the dialog still draws: the heading then ends in "(v)" and no entries
  // follow. With version "1.2.0" it ends in "(v1.2.0)".
  const details = main.appVersionDetails;
  // The text area has a fixed height of 200 and scrolls by itself, so a long list of entries does
  // not push the buttons down. The entries are plain strings that may repeat, which is why their
  // index is the key. The picture is hidden from assistive technology as decoration, and the close
  // button carries its own label because its only content is a × sign.
  return (
    <div data-testid="apk-outdated-dialog" style={{ margin: '0 24px', display: 'flex', flexDirection: 'column' }}>
      <img src={topPicture} alt="" aria-hidden style={{ width: '100%', display: 'block' }} />
      <div
        style={{
          background: cssColor(AppColors.backgroundAppUpdateDialog),
          borderRadius: '0 0 12px 12px',
          padding: '16px 20px 24px',
        }}
      >
        <div style={{ height: 200, overflowY: 'auto' }}>
          <Texts
            spans={[
              new RichTextData(S.current.discoverNewVersion, { fontWeight: 700 }),
              new RichTextData(`  (v${details?.version ?? ''})`, { fontWeight: 300 }),
            ]}
            size={16}
          />
          {(details?.whatsNew ?? []).map((entry, i) => (
            <Texts key={i} text={`• ${entry}`} color={AppColors.blueGray} height={1.5} />
          ))}
        </div>
        <div style={{ marginTop: 16 }}>
          <Buttons.blue
            text={S.current.updateApp}
            borderRadius={20}
            onPressed={() => StatelessBaseScreen.sendEvent(context, MainBloc, new DownloadApk())}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 1, height: 24, background: 'rgba(255,255,255,0.6)' }} />
        <button
          type="button"
          aria-label="close"
          data-testid="apk-outdated-close"
          onClick={() => StatelessBaseScreen.close(context)}
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            border: '1px solid rgba(255,255,255,0.8)',
            background: 'transparent',
            color: '#fff',
            fontSize: 16,
            lineHeight: '26px',
            padding: 0,
          }}
        >
          ×
        </button>
      </div>
    </div>
  );
});
