/*
 * Lets the user pass one of two captchas and returns the outcome to the caller as the screen's
 * result. The bloc supplies the country and the load status; the country picks the slider or the
 * web page, and either one ends in the same one-time exit with its token. Status flows the other
 * way too: the web page reports its loading to the bloc, and the screen does so on behalf of the
 * slider. A finished but failed load covers the body with a retry view, which asks the bloc to
 * reload.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../common/ionic';
import { refresh } from 'ionicons/icons';
import { useBlocListener, useBlocState } from '../../bloc';
import { RecaptchaBloc } from '../../blocs/recaptcha/recaptcha_bloc';
import { ReloadScreen, UpdateCaptchaStatus } from '../../blocs/recaptcha/recaptcha_event';
import type { RecaptchaState } from '../../blocs/recaptcha/recaptcha_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { CaptchaResponse } from '../../models/captcha_response';
import { Api } from '../../repository/api/api';
import { AppBarFrame, AutomaticBackButton, IconButton } from '../common/app_bar_frame';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { Texts } from '../common/texts';
import { captchaUrl, isSliderCountry, sliderPageUrl } from './captcha_configuration';
import { DXView } from './dx_view';
import { CaptchaController, ReCaptcha } from './re_captcha';

/**
 * Takes a fraction from 0 to 1 and scales it for both uses: 0.42 is announced as 42 and fills 42 %
 * of the width.
 */
function ProgressLine(props: { value: number }) {
  return (
    <div
      role="progressbar"
      aria-valuenow={Math.round(props.value * 100)}
      style={{ height: 3, background: 'transparent' }}
    >
      <div style={{ width: `${props.value * 100}%`, height: '100%', background: cssColor(AppColors.blue) }} />
    </div>
  );
}

/**
 * The captcha step, opened for a result: a `CaptchaResponse` once the user passes the captcha, none
 * when the user goes back. The caller's country chooses it: the slider for "cn" (any case), the web
 * captcha page of the "mainnet" web host otherwise.
 */
export const RecaptchaScreen = StatefulBaseScreen('RecaptchaScreen', () => {
  usePalette();
  const base = useBaseState();
  // The bloc is looked up, not created, so its state is not tied to this screen. The screen sends
  // it reload requests and status updates but does not start the first country lookup.
  const bloc = base.bloc(RecaptchaBloc);
  const state = useBlocState(bloc);
  // One controller for the life of the screen: it links the country listener below to the web
  // view, which registers its own reload with it while mounted.
  const [controller] = useState(() => new CaptchaController());
  // Fed by the web captcha alone. With the slider it stays 0, so the line keeps its height but has
  // no visible bar; at 1 the line is removed.
  const [progress, setProgress] = useState(0);
  // the captcha page of the default environment, whatever environment is chosen
  const [page] = useState(() => new Api().recaptchaUrl());
  // A ref and not state, because a second token can arrive before the next render and must already
  // see the flag.
  const left = useRef(false);
  // False while the country is unknown as well, so the body checks for null separately and draws
  // neither captcha until then.
  const slider = state.country !== null && isSliderCountry(state.country);

  // A change to another web captcha country keeps the same web view mounted, so it has to be told
  // to load again. With no web view registered the reload does nothing.
  useBlocListener(
    bloc,
    (s: RecaptchaState) => {
      if (s.country && !isSliderCountry(s.country)) controller.reload();
    },
    (previous, current) => previous.country !== current.country,
  );

  // The slider view has no status callback here, so choosing it counts as a finished, successful
  // load. Otherwise the status would stay as the bloc last had it.
  useEffect(() => {
    if (slider) bloc.add(new UpdateCaptchaStatus(true, true));
  }, [bloc, slider]);

  /** Leaves with the first token only: a second one would close the caller's screen too. */
  const leave = (response: CaptchaResponse) => {
    if (left.current) return;
    // Set before navigating, so a token delivered while the screen is closing is already ignored.
    left.current = true;
    base.returnBack(response);
  };

  // Shared by the refresh button and the retry view, so both go through the bloc rather than
  // straight to the web view.
  const reload = () => bloc.add(new ReloadScreen());
  // Both flags are needed: a page still loading and a load that finished with a failure each keep
  // the button hidden.
  const refreshShown = state.loadFinished && state.loadSuccess;

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={<AutomaticBackButton color={0xffffffff} />}
        title={<Texts text={S.current.security_verification} color={0xffffffff} size={16} fontWeight={700} isCenter />}
        actions={
          state.country === null ? (
            <span style={{ visibility: refreshShown ? 'visible' : 'hidden' }} data-testid="captcha-refresh">
              <IconButton label="Refresh" onPressed={reload}>
                <IonIcon icon={refresh} aria-hidden style={{ fontSize: 24, color: '#ffffff' }} />
              </IconButton>
            </span>
          ) : null
        }
      />
      {progress < 1 && <ProgressLine value={progress} />}
      <div data-testid="captcha-body" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {state.country !== null &&
          (slider ? (
            <DXView
              country={state.country}
              pageUrl={sliderPageUrl(page)}
              onToken={(token) => leave(new CaptchaResponse({ captchaType: 'dingXiang', dxToken: token }))}
            />
          ) : (
            <ReCaptcha
              url={captchaUrl(page)}
              controller={controller}
              onTokenReceived={(token) =>
                leave(new CaptchaResponse({ captchaType: 'reCaptcha', reCaptchaToken: token }))
              }
              onCaptchaStatus={(finished, success) => bloc.add(new UpdateCaptchaStatus(finished, success))}
              onProgress={setProgress}
            />
          ))}
        {state.loadFinished && !state.loadSuccess && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', background: cssColor(AppColors.background) }}>
            <NetworkConnectionFailed onRetry={reload} />
          </div>
        )}
      </div>
    </div>
  );
});
