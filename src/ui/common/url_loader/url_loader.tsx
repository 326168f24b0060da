/*
 * Joins the embedded web view to React state and to the page's script bridge. When the view mounts
 * it is handed to `onCreated`, which keeps it in a ref and registers the script handlers before
 * the first load starts. From then on the view reports through the listener: load starts and
 * failures switch the error cover, and progress drives the bar. Reloads and new-window addresses
 * travel the other way, through the kept controller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '../../../config/app_colors';
import { Hosts } from '../../../config/hosts';
import { Settings } from '../../../config/settings';
import type { WebViewController, WebViewListener } from '../../../platform/web_view';
import { LoginScreen } from '../../account/login_screen';
import { AppBarFrame, AutomaticBackButton } from '../app_bar_frame';
import { useBaseState } from '../base_state';
import { usePalette } from '../palette';
import { showDialog } from '../dialogs/show_dialog';
import { GlobalKey } from '../share/global_key';
import { ShareReferralDialog } from '../share/share_referral_dialog';
import { StatefulBaseScreen } from '../stateful_base_screen';
import { Texts } from '../texts';
import { PlatformWebView } from './platform_web_view';
import { completeAddress } from './url_address';
import { URLLoaderBridge } from './url_loader_bridge';
import { VIEWER_USER_AGENT } from './viewer_user_agent';

// the same words in every language
const errorText = 'Sorry, network error happend.\nclick to reload!';
const progressColor = '#007aff';
const coverColor = '#131313';

export interface URLLoaderProps {
  /** The page's address; the viewer completes its query. */
  url: string;
  /** The app bar's title; none shows no title. */
  title?: string;
}

/**
 * `value` is a fraction from 0 to 1: 0.456 is announced as 46 and drawn 45.6% wide.
 */
function ProgressBar(props: { value: number }) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.value * 100)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 3,
        background: 'transparent',
        zIndex: 'var(--layer-in-page-bar)',
      }}
    >
      <div style={{ width: `${props.value * 100}%`, height: '100%', background: progressColor }} />
    </div>
  );
}

/**
 * Covers the whole frame, but only the text in the middle reacts to a tap.
 */
function ErrorCover(props: { onTap: () => void }) {
  return (
    <div
      data-testid="web-error-cover"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 'var(--layer-in-page-raised)',
        background: coverColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div role="button" tabIndex={0} onClick={props.onTap} style={{ cursor: 'pointer' }}>
        <Texts text={errorText} size={16} isCenter maxLines={2} style={{ whiteSpace: 'pre-line' }} />
      </div>
    </div>
  );
}

/**
 * One page of the exchange inside the app: the address completed for the app, a progress bar under
 * the app bar, a cover with tap-to-reload when the load fails, new windows loaded in the same view,
 * and the page's bridge to the session ("getToken", "getLogin", "getShareReferral").
 */
export const URLLoader = StatefulBaseScreen('URLLoader', (props: URLLoaderProps) => {
  usePalette();
  const base = useBaseState();
  // The bridge is built once, so its callbacks would keep the first render's `base`; they read
  // this ref instead, refreshed after every render.
  const latestBase = useRef(base);
  useEffect(() => {
    latestBase.current = base;
  });
  // Completed on the first render only: a later change of `props.url` does not load another page.
  const [completedUrl] = useState(() => completeAddress(props.url));
  const [error, setError] = useState(false);
  const [progress, setProgress] = useState(0);
  // Null until `onCreated` runs, hence the optional calls on it.
  const controller = useRef<WebViewController | null>(null);

  const bridge = useMemo(
    () =>
      new URLLoaderBridge({
        readSessionToken: () => Settings.instance().getSessionToken(),
        webHost: () => Hosts.webHost(),
        openLogin: () => latestBase.current.openScreenForResult<boolean>(<LoginScreen showBackButton />),
        // The dialog's promise is dropped, so the page's call is answered while the dialog is
        // still open.
        openShareReferral: () => {
          void showDialog(
            latestBase.current.context,
            <ShareReferralDialog boundaryKey={new GlobalKey('_shareReferralDialogKey')} />,
          );
        },
      }),
    [],
  );

  const listener = useMemo<WebViewListener>(
    () => ({
      // A tap on the cover only asks for a reload; the cover goes when the view reports a load
      // start.
      onLoadStart: () => setError(false),
      onLoadError: () => setError(true),
      // Clamped before scaling: 45 gives 0.45, and 130 gives 1, which removes the bar because it
      // is drawn only below 1.
      onProgress: (percent) => setProgress(Math.min(100, Math.max(0, percent)) / 100),
      onCreateWindow: (url) => {
        // Null means the address may not be opened, and the request is dropped. An accepted one
        // replaces the current page as it stands, without passing through `completeAddress`.
        const address = URLLoaderBridge.windowAddress(url);
        if (address) controller.current?.loadUrl(address);
      },
    }),
    [],
  );

  const onCreated = (view: WebViewController) => {
    controller.current = view;
    bridge.register(view);
  };

  // The bar and the cover are laid over the frame as siblings, so the frame stays mounted through
  // errors; unmounting it would dispose the view the controller points to.
  return (
    <>
      <AppBarFrame
        className="url-loader__app-bar"
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={<AutomaticBackButton color={0xffffffff} />}
        title={
          props.title != null ? (
            <Texts text={props.title} color={0xffffffff} size={16} fontWeight={700} isCenter />
          ) : null
        }
      />
      <div data-testid="url-loader-body" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <PlatformWebView
          initialUrl={completedUrl}
          userAgent={VIEWER_USER_AGENT}
          listener={listener}
          onCreated={onCreated}
        />
        {progress < 1 && <ProgressBar value={progress} />}
        {error && <ErrorCover onTap={() => controller.current?.reload()} />}
      </div>
    </>
  );
});
