/*
 * Lets a tester capture a sample picture, share it and open web pages in the viewer, and prints
 * what came of it. A share passes through ShareService to the recording object of this module,
 * which raises a version number and wakes Shares, and that describes the latest call and measures
 * its picture. The query string is read when the module loads and decides whether the recorder is
 * installed and which invite code is offered. ShareGallery waits for the settings before it builds
 * the sign-in blocs and shows the view.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BehaviorSubject, of } from 'rxjs';
import { MultiBlocProvider } from '../bloc';
import { LoginBloc } from '../blocs/login/login_bloc';
import { RecaptchaBloc } from '../blocs/recaptcha/recaptcha_bloc';
import { ScreenOpened } from '../blocs/recaptcha/recaptcha_event';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import { Hosts } from '../config/hosts';
import { HostProfiles } from '../config/hosts_profile';
import { Settings } from '../config/settings';
import type { ShareFileRequest } from '../platform/share';
import { ShareService } from '../platform/share_instance';
import { RecordingFileShare } from '../platform/share.recording';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { MyAppBar } from '../ui/common/my_app_bar';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { PrivateScreenGateContext } from '../ui/common/private_screen_gate';
import { CountingPrivateScreenGate } from '../ui/common/counting_private_screen_gate';
import { ServicesProvider } from '../ui/common/service_provider';
import { GlobalKey } from '../ui/common/share/global_key';
import { InviteCodeContext } from '../ui/common/share/invite_code';
import { ReferralCodes } from '../ui/common/share/referral_codes';
import { RepaintBoundary } from '../ui/common/share/repaint_boundary';
import { ShareBottomContainer } from '../ui/common/share/share_bottom_container';
import { SharePicture } from '../ui/common/share/share_picture';
import { WelcomeBonusBanner } from '../ui/common/share/welcome_bonus_banner';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { URLLoader } from '../ui/common/url_loader/url_loader';
import { Row, Section } from './gallery_layout';

// The shared pictures' blocks, a capture of a sample picture, sharing through a recording share layer
// (or the browser's with "&share=web"), and the web page viewer on the simulator's pages
// ("&url=<address>&title=<text>" opens one at start).

const query = new URLSearchParams(location.search);

/** The recording share layer that also redraws the gallery. */
class GalleryShare extends RecordingFileShare {
  /**
   * A set, so a listener that subscribes twice is called once and a single unsubscribe removes it.
   */
  private readonly _listeners = new Set<() => void>();
  /**
   * The snapshot that useSyncExternalStore compares. It has to change with each recorded share, or
   * React would see no difference and skip the redraw.
   */
  version = 0;

  /**
   * The order matters: the call is recorded first, then the version goes up, then the listeners
   * run, so a listener that reads the recorder finds the new call and a new version. If recording
   * rejects, the version stays and nobody is notified.
   */
  override async file(request: ShareFileRequest): Promise<void> {
    await super.file(request);
    this.version++;
    for (const listener of this._listeners) listener();
  }

  /**
   * An arrow function in a field, so it keeps its this when passed on bare, and it is the same
   * function in each render, which spares useSyncExternalStore from subscribing again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

const recording = new GalleryShare();
const gate = new CountingPrivateScreenGate();
/**
 * Fed by the code parameter, null without one. It is separate from the code state of the view: the
 * Forget code button changes the sample picture and not this value.
 */
const inviteCode = new BehaviorSubject<string | null>(query.get('code'));
// Done while the module loads, before any component can share. With share=web the recorder is not
// installed, so Shares goes on reading none.
if (query.get('share') !== 'web') ShareService.replaceWith(recording);

/**
 * Lets the browser decode the bytes, so the size comes from the picture itself and bytes that are
 * no image make the promise reject. The dimensions are read before close(), which sets them to 0.
 * The cast only satisfies the Blob type, which wants an array over a plain ArrayBuffer.
 */
async function pixelSize(bytes: Uint8Array): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const size = `${bitmap.width}×${bitmap.height}`;
  bitmap.close();
  return size;
}

/**
 * Compares the first eight bytes and nothing after them, so a true result does not prove that the
 * picture decodes. An array shorter than that yields undefined at some index and gives false.
 */
function isPng(bytes: Uint8Array): boolean {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return signature.every((b, i) => bytes[i] === b);
}

/** A position-like picture: what the share sheets capture. */
function SamplePicture(props: { pictureKey: GlobalKey; code: string | null }) {
  // The upper block is 150 high with its padding included, thanks to border-box, and the strip
  // below is asked for at 50, so the layout aims at 300 × 200. What is to appear in the captured
  // picture has to sit inside RepaintBoundary.
  return (
    <div data-testid="sample-picture" style={{ width: 300 }}>
      <RepaintBoundary boundaryKey={props.pictureKey}>
        <div style={{ position: 'relative', height: 150, background: '#1a2637', padding: 16, boxSizing: 'border-box' }}>
          <Texts text="BTC/USD Perpetual" size={14} fontWeight={700} />
          <Texts text="+128.40%" size={28} fontWeight={800} color={0xff0ebd81} />
          <div style={{ position: 'absolute', right: 16, top: 0 }}>
            <WelcomeBonusBanner amount={70} scale={1} />
          </div>
        </div>
        <ShareBottomContainer referralCode={props.code} height={50} scale={1} />
      </RepaintBoundary>
    </div>
  );
}

function Shares() {
  // Subscribes to the recorder, which lives outside React; each finished share changes the version
  // and renders this component again.
  const version = useSyncExternalStore(recording.subscribe, () => recording.version);
  const last = recording.calls.at(-1);
  // Stored with the version it was measured for. After a second share the old entry still says
  // version 1 while the current one is 2, so the line shows … until the new picture has been
  // measured.
  const [size, setSize] = useState<{ version: number; text: string } | null>(null);
  useEffect(() => {
    if (!last) return;
    // Decoding takes time, and another share or an unmount may come first. The cleanup then sets
    // this to false and the late size is dropped.
    let live = true;
    void pixelSize(last.bytes).then((text) => live && setSize({ version, text }));
    return () => {
      live = false;
    };
  }, [last, version]);
  if (!last) return <Texts text="shared: none" size={12} />;
  return (
    <div data-testid="last-share">
      <Texts
        text={`shared ${recording.calls.length}: ${last.title} | ${last.name} | ${last.mimeType} | ${last.text}`}
        size={12}
      />
      <Texts
        text={`shared picture: ${isPng(last.bytes) ? 'png' : 'not png'} ${size?.version === version ? size.text : '…'}`}
        size={12}
      />
      <Texts text={`files: ${[...recording.files.keys()].join(', ')}`} size={12} />
    </div>
  );
}

function ShareGalleryView() {
  const base = useBaseState();
  // One key for the life of the view: the boundary registers under it, and capturing and sharing
  // find the element through it.
  const pictureKey = useMemo(() => new GlobalKey('galleryPicture'), []);
  const [code, setCode] = useState<string | null>('VK7Q2M');
  const [capture, setCapture] = useState('capture: none');
  const [failure, setFailure] = useState('');
  const web = Hosts.webHost();
  // Used in the address of the Other host button; 443, the standard HTTPS port, is taken when the
  // profile names none.
  const port = HostProfiles.profile.defaultPort ?? 443;

  // A missing or empty url opens nothing, and a missing title is passed on as undefined.
  useEffect(() => {
    const url = query.get('url');
    if (url) base.openScreen(<URLLoader url={url} title={query.get('title') ?? undefined} />);
    // only at start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const doCapture = async () => {
    // Read before the await, so the sizes below belong to the element that was on the page when
    // the button was pressed. The picture is rendered whenever the button is, which is what the
    // non-null assertion relies on.
    const el = pictureKey.currentElement!;
    try {
      // The printed line sets bitmap pixels against the element's CSS pixels, which shows the
      // scale of the capture: 600×400 of 300×200 would mean a factor of 2. An error from the
      // capture or from decoding ends up in the same line as a failure.
      const bytes = await SharePicture.capture(pictureKey);
      setCapture(
        `capture: ${isPng(bytes) ? 'png' : 'not png'} ${await pixelSize(bytes)} of ${el.clientWidth}×${el.clientHeight}`,
      );
    } catch (error) {
      setCapture(`capture failed: ${String(error)}`);
    }
  };

  const doShare = () => {
    // Clears the message of an earlier attempt, and the empty string also hides its line. A
    // successful share writes nothing here; with the recorder installed it appears through Shares.
    setFailure('');
    SharePicture.share(pictureKey, 'My Velkor earnings.').catch((error: unknown) =>
      setFailure(`share failed: ${String(error)}`),
    );
  };

  const open = (url: string, title?: string) => base.openScreen(<URLLoader url={url} title={title} />);

  return (
    <>
      <MyAppBar titleText="Share gallery" />
      <div data-testid="gallery-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <Section name="viewer" title="Web page viewer">
          <Row>
            <Buttons.outlinedGrey text="Referral page" onPressed={() => open(`${web}/en-US/referral?flag=fromapp`)} />
            <Buttons.outlinedGrey text="Titled page" onPressed={() => open(`${web}/bridge/page`, 'Help centre')} />
            <Buttons.outlinedGrey
              text="Other host"
              onPressed={() => open(`https://banner.velkor.localhost:${port}/bridge/page`)}
            />
            <Buttons.outlinedGrey text="Missing page" onPressed={() => open(`${web}/bridge/missing`)} />
          </Row>
        </Section>
        <Section name="capture" title="Capture and share">
          <SamplePicture pictureKey={pictureKey} code={code} />
          <Row>
            <Buttons.outlinedGrey text="Capture" onPressed={() => void doCapture()} />
            <Buttons.outlinedGrey text="Share picture" onPressed={doShare} />
            <Buttons.outlinedGrey
              text={code ? 'Forget code' : 'Load code'}
              onPressed={() => setCode(code ? null : 'VK7Q2M')}
            />
          </Row>
          <Texts text={capture} size={12} />
          {failure && <Texts text={failure} size={12} />}
          <Shares />
        </Section>
        <Section name="blocks" title="Referral codes and badges">
          {['ABCDEF', 'ABC', 'AB', 'ABCDEFGH'].map((c) => (
            <div key={c} data-code={c} style={{ background: '#ffffff', padding: 4 }}>
              <ReferralCodes code={c} scale={1} />
            </div>
          ))}
          <div style={{ background: '#ffffff' }}>
            <ShareBottomContainer referralCode={null} height={80} scale={1.5} />
          </div>
          <Row>
            <WelcomeBonusBanner amount={70} scale={1} />
            <div style={{ width: 48 }} />
            <WelcomeBonusBanner amount={70} scale={2} />
          </Row>
        </Section>
      </div>
    </>
  );
}

const ShareGalleryScreen = StatefulBaseScreen('ShareGalleryScreen', ShareGalleryView);

/** What the sign-in screen a page opens needs: the session, the settings and the captcha. */
function signInComponents(api: Api) {
  // The part of the main bloc that login and settings are given here: a stream with one fixed
  // state. An observable made with of() starts afresh for each subscriber, so both blocs receive
  // that state no matter which subscribes first.
  const main = { stream: of({ apiReady: true, network: 'mainnet' }) };
  const loginBloc = new LoginBloc(api, new CountriesRepository(api), main);
  const recaptchaBloc = new RecaptchaBloc();
  recaptchaBloc.add(new ScreenOpened());
  // Settings takes the login bloc, so that one has to be made first, and both share the api passed
  // in.
  return [loginBloc, new SettingsBloc(api, loginBloc, main), recaptchaBloc];
}

export default function ShareGallery() {
  const [ready, setReady] = useState(false);
  // One Api for the page: the same instance is offered as a service and handed to the sign-in
  // blocs.
  const api = useMemo(() => new Api(), []);
  const services = useMemo(() => [api], [api]);
  // Empty until the settings have loaded, then built once, as neither dependency changes again.
  // Without the memo each render would create new blocs and lose the state of the old ones.
  const blocs = useMemo(() => (ready ? signInComponents(api) : []), [ready, api]);
  useEffect(() => {
    applyTheme();
    void Settings.create().then(() => setReady(true));
  }, []);
  // Comes after the hooks, whose number must not change between renders, and keeps the providers
  // from mounting with an empty bloc list.
  if (!ready) return null;
  return (
    <ServicesProvider services={services}>
      <MultiBlocProvider blocs={blocs}>
        <PrivateScreenGateContext.Provider value={gate}>
          <InviteCodeContext.Provider value={inviteCode}>
            <NavigatorRoot home={<ShareGalleryScreen />} />
          </InviteCodeContext.Provider>
        </PrivateScreenGateContext.Provider>
      </MultiBlocProvider>
    </ServicesProvider>
  );
}
