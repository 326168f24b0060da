/*
 * Puts the sign-in widgets on one page and writes the outcome of each as a short string into a
 * line that a test can find by its id. The query string is read once, when the module loads, and
 * fixes the panel's tabs and address. SigninGallery first waits for the settings, then builds the
 * blocs once and passes them down through the providers around the navigator. The view inside
 * opens screens through its base state, awaits their results and keeps the resulting strings in
 * its own state.
 */
import { useEffect, useMemo, useState } from 'react';
import { of } from 'rxjs';
import { MultiBlocProvider, useBlocSelector } from '../bloc';
import { LoginBloc } from '../blocs/login/login_bloc';
import { RecaptchaBloc } from '../blocs/recaptcha/recaptcha_bloc';
import { ScreenOpened } from '../blocs/recaptcha/recaptcha_event';
import { TimeTicker } from '../blocs/time_ticker';
import { VerificationBloc } from '../blocs/verification/verification_bloc';
import { Settings } from '../config/settings';
import type { CaptchaResponse } from '../models/captcha_response';
import type { Country } from '../models/country';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { CountriesScreen } from '../ui/account/countries_screen';
import { RecaptchaScreen } from '../ui/account/recaptcha_screen';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { FieldData } from '../ui/common/form/field_data';
import { MyForm } from '../ui/common/form/my_form';
import { MyAppBar } from '../ui/common/my_app_bar';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { PrivateScreenGateContext } from '../ui/common/private_screen_gate';
import { CountingPrivateScreenGate } from '../ui/common/counting_private_screen_gate';
import { ServicesProvider } from '../ui/common/service_provider';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { VerificationWidget } from '../ui/verification/verification_widget';
import { Section } from './gallery_layout';

// The sign-in building blocks against the simulator: the captcha step, the verification panel (sending
// needs a stored session; the host's check compares with the code the simulator sent), the registration
// picker and a form whose dialling-code field opens the session's picker. Query: "kinds" (the panel's
// tabs, comma-separated; "email,sms,totp" when absent) and "to" (the address whose sent code is right).

const query = new URLSearchParams(location.search);
/**
 * Only an absent parameter gives the three default tabs. An empty "kinds=" splits into one empty
 * name, which the filter drops, so the panel gets an empty list; "sms,,totp" gives sms and totp.
 */
const kinds = (query.get('kinds') ?? 'email,sms,totp').split(',').filter(Boolean);
/**
 * When "to" is absent this is an empty string, which the view turns into null for the panel's
 * email.
 */
const codeOwner = query.get('to') ?? '';
/**
 * Made outside the components, so every render passes the same context value.
 */
const gate = new CountingPrivateScreenGate();

/**
 * The minimum height keeps the line's place while there is no result yet, so the buttons below do
 * not move when one arrives.
 */
function Result(props: { testId: string; value: string }) {
  return (
    <div data-testid={props.testId} style={{ minHeight: 20 }}>
      <Texts text={props.value} size={12} />
    </div>
  );
}

/** The host's check of an entered code: the simulator's last code to the panel's address. */
async function checkWithSimulator(_type: string, code: string): Promise<boolean> {
  // Encoding matters for addresses with a plus sign, which a query string would otherwise turn
  // into a space.
  const answer = await fetch(`/sim/codes?to=${encodeURIComponent(codeOwner)}`);
  // A failed answer rejects instead of resolving to false, which keeps "nothing was sent" apart
  // from "wrong code".
  if (!answer.ok) throw new Error('No code was sent');
  // An answer without a code compares undefined with a string and so counts as a wrong code.
  return ((await answer.json()) as { code?: string }).code === code;
}

function SigninGalleryView() {
  const base = useBaseState();
  const [captcha, setCaptcha] = useState('');
  const [picked, setPicked] = useState('');
  const [verified, setVerified] = useState('');
  const [form, setForm] = useState('');
  // Every new result re-renders this view; the memo hands the form the same row object each time
  // instead of a fresh one.
  const rows = useMemo(() => [new FieldData({ label: 'Phone', isPhone: true })], []);
  const countries = useBlocSelector(base.bloc(LoginBloc), (s) => s.countries);

  // The count is read back from the shown line: with no line yet it is 0, so the first result
  // reads "1:captcha:none" when the screen gives nothing, and the next one "2:captcha:none".
  const openCaptcha = async () => {
    const response = await base.openScreenForResult<CaptchaResponse>(<RecaptchaScreen />);
    // The second token is used only when the first is null or undefined.
    const result = response ? `${response.captchaType}:${response.reCaptchaToken ?? response.dxToken}` : 'none';
    // numbered, so that a repeated result is a new line
    setCaptcha((previous) => `${Number(previous.split(':')[0] || 0) + 1}:captcha:${result}`);
  };
  // Results here carry no count, so picking the same country twice leaves the line as it was. Code
  // VN with dialling code 84 reads "country:VN:+84".
  const openPicker = async () => {
    const country = await base.openScreenForResult<Country>(<CountriesScreen />);
    setPicked(country ? `country:${country.code}:+${country.dialingCode}` : 'country:none');
  };

  // The zero minimum height lets the scrolling body shrink below its content's height; without it
  // the flex item would grow instead of scrolling.
  return (
    <>
      <MyAppBar titleText="Sign-in blocks" />
      <div data-testid="gallery-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Section name="captcha" title="Captcha">
          <Result testId="captcha-result" value={captcha} />
          <Buttons.outlined text="Open captcha" onPressed={() => void openCaptcha()} />
        </Section>
        <Section name="verification" title="Verification">
          <Result testId="verification-result" value={verified} />
          <VerificationWidget
            deviceTypes={kinds}
            purpose="changePassword"
            email={codeOwner || null}
            action={checkWithSimulator}
            onError={(error) => base.showSnackBar(error, { error: true })}
            onVerified={() => setVerified('verified')}
          />
        </Section>
        <Section name="pickers" title="Country pickers">
          <Result testId="picker-result" value={picked} />
          <Buttons.outlined text="Registration picker" onPressed={() => void openPicker()} />
          <Result testId="form-result" value={form} />
          <MyForm
            fieldDatas={rows}
            countries={countries}
            buttonText="Submit phone"
            buttonTopPadding={8}
            onSubmit={(values) => setForm(`form:${values.join(',')}`)}
          />
        </Section>
      </div>
    </>
  );
}

/**
 * Wrapped once at module level: a wrapper made during render would be a new component type each
 * time, and React would remount the screen and lose its state.
 */
const SigninGalleryScreen = StatefulBaseScreen('SigninGalleryScreen', SigninGalleryView);

/**
 * Builds a new set of blocs on each call, all on the caller's one API client, so it has to be
 * called through a memo.
 */
function components(api: Api) {
  const recaptchaBloc = new RecaptchaBloc();
  recaptchaBloc.add(new ScreenOpened());
  // the session as the shell makes it, told at once that the REST client is ready
  const loginBloc = new LoginBloc(api, new CountriesRepository(api), { stream: of({ apiReady: true }) });
  return [recaptchaBloc, new VerificationBloc(api, new TimeTicker()), loginBloc];
}

export default function SigninGallery() {
  const [ready, setReady] = useState(false);
  const api = useMemo(() => new Api(), []);
  const services = useMemo(() => [api], [api]);
  // The list stays empty until the settings are there, so no bloc is constructed before that; the
  // later render with ready set builds them once.
  const blocs = useMemo(() => (ready ? components(api) : []), [ready, api]);
  useEffect(() => {
    applyTheme();
    void Settings.create().then(() => setReady(true));
  }, []);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!ready) return null;
  // The navigator sits inside all three providers, so whatever it renders can reach the services,
  // the blocs and the gate.
  return (
    <ServicesProvider services={services}>
      <MultiBlocProvider blocs={blocs}>
        <PrivateScreenGateContext.Provider value={gate}>
          <NavigatorRoot home={<SigninGalleryScreen />} />
        </PrivateScreenGateContext.Provider>
      </MultiBlocProvider>
    </ServicesProvider>
  );
}
