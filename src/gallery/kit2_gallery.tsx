/*
 * Hosts the kit's dialogs, sheets, form, lists and status widgets on one page, showing the view
 * picked by the URL. The parameters are read once when the module loads, so the views treat them
 * as constants. Each view keeps its own state and writes the outcome of a press, a closed dialog
 * or a load into visible text. Timers stand in for the server, and one page function supplies the
 * rows of both list views. The providers for the gate and the session wrap the navigator, so the
 * screen and what the navigator renders sit beneath them.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { of } from 'rxjs';
import { BlocProvider } from '../bloc';
import { LoginBloc } from '../blocs/login/login_bloc';
import { Country } from '../models/country';
import { Api } from '../repository/api/api';
import { SettingsChooseItem } from '../ui/account/settings_choose_item';
import { SettingsItem } from '../ui/account/settings_item';
import { SettingsSection } from '../ui/account/settings_section';
import { SettingsSwitchItem } from '../ui/account/settings_switch_item';
import { MyAppBar } from '../ui/common/app_bar';
import { useBaseState } from '../ui/common/base_state';
import { showCustomBottomSheet } from '../ui/common/bottom_sheet/custom_bottom_sheet_route';
import { Buttons } from '../ui/common/buttons';
import { BottomDialogNew } from '../ui/common/dialogs/bottom_dialog_new';
import { ConfirmationDialog } from '../ui/common/dialogs/confirmation_dialog';
import { GeneralDialog } from '../ui/common/dialogs/general_dialog';
import { InfoDialog } from '../ui/common/dialogs/info_dialog';
import { showDialog } from '../ui/common/dialogs/show_dialog';
import { FieldData } from '../ui/common/form/field_data';
import { FormButton } from '../ui/common/form/form_button';
import { FormTextField } from '../ui/common/form/form_textfield';
import { Input } from '../ui/common/form/input';
import { MyForm } from '../ui/common/form/my_form';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { PrivateScreenGateContext } from '../ui/common/private_screen_gate';
import { CountingPrivateScreenGate } from '../ui/common/counting_private_screen_gate';
import { PullToRefresh } from '../ui/common/refresh/pull_to_refresh';
import { Refresh } from '../ui/common/refresh/refresh';
import { NoMoreDataFooter, RefreshFooter } from '../ui/common/refresh/refresh_footer';
import { RefreshHeader } from '../ui/common/refresh/refresh_header';
import { RefreshListView } from '../ui/common/refresh/refresh_list_view';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { StatelessBaseScreen } from '../ui/common/stateless_base_screen';
import { Loader } from '../ui/common/status/loader';
import { NetworkConnectionFailed } from '../ui/common/status/network_connection_failed';
import { PercentDecoration } from '../ui/common/status/percent_decoration';
import { Picasso } from '../ui/common/status/picasso';
import { ProgressHud } from '../ui/common/status/progress_hud';
import { Shimmer } from '../ui/common/status/shimmer';
import { Success } from '../ui/common/status/success';
import { Warning } from '../ui/common/status/warning';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';

// The second part of the kit with fixed data, one view per `view` query parameter (dialogs, sheet,
// form, list, ownList, status), with a result line that e2e tests read. The list's loaders answer
// after 200 ms; `list=empty` answers an empty first page, `list=fail` fails the first refresh.

const gate = new CountingPrivateScreenGate();
const params = new URLSearchParams(location.search);
/**
 * Any value that matches no branch in Kit2View, like a missing one, ends in the status view.
 * Changing the view takes a page load, since nothing reads the URL again.
 */
const view = params.get('view') ?? 'status';
const listMode = params.get('list') ?? 'ok';
const pageSize = 10;
/**
 * With ten rows a page the data ends at row 30. ListView learns this from the empty answer to page
 * 4, while OwnListView compares its page with this number itself.
 */
const pagesAvailable = 3;

/**
 * The first entry doubles as the user's own country in the session stub below, so reordering the
 * list changes that answer. The form view also passes this list to its form, where the phone
 * field's 'gb' refers to the second entry.
 */
const countries = [
  new Country({ code: 'VN', name: 'Vietnam', dialingCode: '84' }),
  new Country({ code: 'GB', name: 'United Kingdom', dialingCode: '44' }),
  new Country({ code: 'US', name: 'United States', dialingCode: '1' }),
];

/** The session of the form's picker: its country list is the fixed one, as if the server had sent it. */
function sessionWithCountries(): LoginBloc {
  const lists = { getMyCountry: async () => countries[0], getCountries: async () => countries };
  // The third argument stands in for the main controller: `of` emits a single state with the API
  // ready and then completes, so the session sees no later change of it.
  return new LoginBloc(new Api(), lists, { stream: of({ apiReady: true }) });
}

/**
 * Local to this page, with tighter spacing than the shared gallery section: a gap of 10 instead of
 * 12 and less padding at the bottom. The `data-section` attribute is the same, so both are found
 * in the same way.
 */
function Section(props: { name: string; title: string; children: ReactNode }) {
  return (
    <section
      data-section={props.name}
      style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <Texts text={props.title} size={12} fontWeight={700} color={0x8affffff} />
      {props.children}
    </section>
  );
}

/**
 * The minimum height reserves the line while there is no result yet, so the buttons below stay in
 * place when the first one appears. A view renders one of these at most, which keeps the `result`
 * test id unique.
 */
function Result(props: { value: string }) {
  return (
    <div data-testid="result" style={{ padding: '4px 16px', minHeight: 20 }}>
      <Texts text={props.value} size={12} />
    </div>
  );
}

/**
 * Tells a dialog that closed without a value from one that returned something. Strings keep their
 * quotes, so 'confirmed' prints as "confirmed" in quotes, while true and null print bare. Without
 * the first case, JSON.stringify would give undefined and the line would read 'undefined'.
 */
const show = (value: unknown) => (value === undefined ? 'none' : JSON.stringify(value));

/** The sheet's content keeps its own progress, as a position sheet's component state would. */
function BottomDialogDemo() {
  const [progress, setProgress] = useState(false);
  const [confirms, setConfirms] = useState(0);
  return (
    <BottomDialogNew
      title="Opacity"
      progress={progress}
      contentBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <input data-testid="bottom-dialog-input" aria-label="amount" />
          <Texts text={`confirms:${confirms}`} size={12} />
        </div>
      )}
      onConfirm={(context) => {
        // The counter and the progress flag change at once, while the sheet stays open for another
        // 1200 ms. Then returnBack closes it with 'confirmed', the value that the opener awaits.
        // The context is the one handed to onConfirm, so the close applies to this sheet's own
        // route.
        setConfirms((n) => n + 1);
        setProgress(true);
        setTimeout(() => StatelessBaseScreen.returnBack(context, 'confirmed'), 1200);
      }}
    />
  );
}

/**
 * The handlers share a pattern: open, await the value the dialog was closed with, then write it
 * with a prefix that names the button. The line thus changes only after the dialog is gone, except
 * for the general dialog, whose callbacks also write to it while it is still open.
 */
function DialogsView() {
  const base = useBaseState();
  const [result, setResult] = useState('');
  return (
    <Section name="dialogs" title="Dialogs">
      <Result value={result} />
      <Buttons.outlined
        text="Confirm"
        onPressed={async () =>
          setResult(
            `confirm:${show(await showDialog(base.context, <ConfirmationDialog message="Place the order?" />))}`,
          )
        }
      />
      <Buttons.outlined
        text="Confirm titled"
        onPressed={async () =>
          setResult(
            `titled:${show(
              await showDialog(
                base.context,
                <ConfirmationDialog
                  title="Log out"
                  confirmText="Log out"
                  declineText="Stay"
                  child={<div style={{ padding: 16 }}>{<Texts text="You can sign in again at any time." />}</div>}
                />,
              ),
            )}`,
          )
        }
      />
      <Buttons.outlined
        text="Info"
        onPressed={async () =>
          setResult(
            `info:${show(await showDialog(base.context, <InfoDialog title="Time in force" message="Good till cancelled." />))}`,
          )
        }
      />
      <Buttons.outlined
        text="General"
        onPressed={() => {
          // Taken once per press, so the dialog is closed through the same context it was opened
          // with, even if this view renders again in between.
          const context = base.context;
          void showDialog(
            context,
            <GeneralDialog
              message="Set up the authenticator first."
              negativeBtn=""
              negativeCallback={() => setResult('general:negative')}
              positiveBtn="Set up"
              positiveCallback={() => {
                // The result is written before the close, because the `then` below appends to
                // whatever the line holds. Setting up and closing without a value reads
                // 'general:positive|closed:none'. Closing the dialog without pressing either
                // button appends to the previous result instead.
                setResult('general:positive');
                StatelessBaseScreen.close(context);
              }}
            />,
          ).then((value) => setResult((r) => `${r}|closed:${show(value)}`));
        }}
      />
      <Buttons.outlined
        text="Bottom dialog"
        onPressed={async () => {
          // The type argument only describes the value to the compiler; what arrives is what the
          // sheet's content passed to returnBack. The await spans the whole life of the sheet, the
          // 1200 ms of progress included.
          const value = await base.showBottomDialog<string>({
            name: 'BottomDialogNew',
            builder: () => <BottomDialogDemo />,
          });
          setResult(`bottom:${show(value)}`);
        }}
      />
    </Section>
  );
}

function SheetView() {
  const base = useBaseState();
  const [result, setResult] = useState('');
  // The height sets the content's size, so one function opens both an ordinary sheet and, at 1200,
  // one that outgrows many screens. It writes its result only once the sheet has closed.
  const open = async (height: number) => {
    // The sheet's own background is fully transparent, so the rounded top corners of the content
    // show; an opaque colour would fill them in.
    const value = await showCustomBottomSheet<string>({
      context: base.context,
      backgroundColor: 0x00000000,
      // This context belongs to the sheet, unlike `base.context`, which belongs to the screen
      // beneath. Returning through it ends the await above with 'got it'.
      builder: (context) => (
        <div
          data-testid="sheet-content"
          style={{ height, background: '#2c3841', borderRadius: '12px 12px 0 0', padding: 16, boxSizing: 'border-box' }}
        >
          <Texts text="First deposit bonus" size={16} fontWeight={600} />
          <div style={{ height: 16 }} />
          <Buttons.blue text="Got it" onPressed={() => StatelessBaseScreen.returnBack(context, 'got it')} />
        </div>
      ),
    });
    setResult(`sheet:${show(value)}`);
  };
  return (
    <Section name="sheet" title="Bottom sheet">
      <Result value={result} />
      <Buttons.outlined text="Open sheet" onPressed={() => void open(400)} />
      <Buttons.outlined text="Open tall sheet" onPressed={() => void open(1200)} />
    </Section>
  );
}

/**
 * Builds a validator around its message. As with the other validators here, null means valid and a
 * string is the error to show. The text is trimmed first, so a name made of spaces counts as
 * missing.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

function FormView() {
  const [result, setResult] = useState('');
  const [loading, setLoading] = useState(false);
  const [codeResult, setCodeResult] = useState('');
  // Built once, so the renders caused by a submit or by the loading flag hand the form the same
  // field objects rather than fresh ones.
  const rows = useMemo(
    () => [
      new FieldData({ label: 'Name', validator: required('Please enter your name') }),
      new FieldData({
        label: 'Password',
        isPassword: true,
        // Counts the text as typed, without trimming: '12345' is refused, '123456' passes, and so
        // do six spaces.
        validator: (t) => (t.length < 6 ? 'At least 6 characters' : null),
      }),
      new FieldData({
        label: 'Phone',
        isPhone: true,
        countryCode: 'gb',
        // Expects the dialing code in front, without a plus sign, followed by at least six digits:
        // '44123456' passes, '4412345' does not, and neither does a number starting with 84. The
        // message repeats the text it was given, so the page shows exactly what the field handed
        // over.
        validator: (t) => (/^44\d{6,}$/.test(t) ? null : `Invalid phone ${t}`),
      }),
      new FieldData({ label: 'E-mail', isEmail: true, explanation: 'We never share it' }),
    ],
    [],
  );
  // A separate list for the second form, memoized for the same reason: each code result renders
  // the whole view again.
  const codeRows = useMemo(() => [new FieldData({ isVerificationCode: true })], []);
  return (
    <>
      <Section name="form" title="Form">
        <Result value={result} />
        <MyForm
          fieldDatas={rows}
          countries={countries}
          buttonText="Reset"
          buttonText2="Submit"
          buttonLoading={loading}
          buttonTopPadding={16}
          onSubmit={(values) => setResult(`first:${JSON.stringify(values)}`)}
          onSubmit2={(values) => {
            // The values are shown at once, and the loading flag then stays on for 1500 ms. The
            // first button's handler leaves that flag alone.
            setResult(`second:${JSON.stringify(values)}`);
            setLoading(true);
            setTimeout(() => setLoading(false), 1500);
          }}
        />
      </Section>
      <Section name="code-form" title="Code form">
        <div data-testid="code-result">
          <Texts text={codeResult} size={12} />
        </div>
        <MyForm
          fieldDatas={codeRows}
          buttonText="Verify"
          buttonTopPadding={16}
          onSubmit={(values) => setCodeResult(`submit:${JSON.stringify(values)}`)}
          onVerificationCodeEntered={(code) => setCodeResult(`entered:${code}`)}
          onVerificationCodeMalformed={() => setCodeResult('malformed')}
        />
      </Section>
    </>
  );
}

/**
 * Pages count from 1, and the row numbers run on across them: page 2 of size 10 starts at (2 - 1)
 * * 10 + 0 + 1, 'Row 11', and ends at 'Row 20'. The limit is on pages, not rows, so a larger size
 * yields more rows in total. A page past the limit is an empty list, not an error.
 */
function pageOf(page: number, size: number): string[] {
  if (page > pagesAvailable) return [];
  return Array.from({ length: size }, (_, i) => `Row ${(page - 1) * size + i + 1}`);
}

function ListView() {
  const [requests, setRequests] = useState<string[]>([]);
  // A ref, because the timer callback may belong to an earlier render and still has to see the
  // current count. Nothing on screen depends on it, so changing it needs no render.
  const failures = useRef(listMode === 'fail' ? 1 : 0);
  const loader = (page: number, size: number) => {
    // Logged when the request starts, so one that later fails is listed too. Refresh and load
    // share this loader, and the line tells them apart only by page: '1/10' for the first page,
    // '2/10' for the next.
    setRequests((r) => [...r, `${page}/${size}`]);
    return new Promise<string[]>((resolve, reject) =>
      setTimeout(() => {
        // Checked when the answer is due, not when it was asked for. With `list=fail` the first
        // answer takes the count from 1 to 0 and rejects; every later one resolves.
        if (failures.current > 0) {
          failures.current--;
          reject(new Error('offline'));
        } else resolve(listMode === 'empty' ? [] : pageOf(page, size));
      }, 200),
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div data-testid="requests" style={{ padding: '4px 16px' }}>
        <Texts text={requests.join(',')} size={12} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListView<string>
          page={1}
          pageSize={pageSize}
          onRefresh={loader}
          onLoad={loader}
          itemBuilder={(_, item, index) => (
            <div
              data-testid="row"
              data-index={index}
              style={{ height: 48, padding: '0 16px', display: 'flex', alignItems: 'center' }}
            >
              <Texts text={item} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** A screen with a list of its own: it picks the no-more footer once its last page came. */
function OwnListView() {
  // The first page is there from the start, so the view opens with 'page 1, refreshed 0' and ten
  // rows without a request.
  const [rows, setRows] = useState(() => pageOf(1, pageSize));
  const [page, setPage] = useState(1);
  const [refreshed, setRefreshed] = useState(0);
  const last = page >= pagesAvailable;
  const header = useMemo(() => RefreshHeader.create(), []);
  // Rebuilt only when `last` flips: on reaching page 3 the no-more footer comes in, and a refresh,
  // which sets the page back to 1, restores the loading one. Other renders keep the same footer
  // object.
  const footer = useMemo(() => (last ? NoMoreDataFooter.create() : RefreshFooter.create()), [last]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div data-testid="own-list-state" style={{ padding: '4px 16px' }}>
        <Texts text={`page ${page}, refreshed ${refreshed}`} size={12} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          header={header}
          footer={footer}
          testId="own-list"
          onRefresh={() =>
            new Promise<void>((done) =>
              setTimeout(() => {
                // A refresh replaces the rows instead of adding to them and resets the page with
                // them; otherwise the next load would skip ahead. `done` comes last, so the new
                // rows are already set when the list learns that the refresh is over.
                setRows(pageOf(1, pageSize));
                setPage(1);
                setRefreshed((n) => n + 1);
                done();
              }, 300),
            )
          }
          onLoad={() =>
            new Promise<void>((done) =>
              setTimeout(() => {
                // `last` and `page` are those of the render whose handler was called. From page 1
                // this appends rows 11 to 20 and moves to page 2; on page 3 it adds nothing.
                if (!last) {
                  setRows((r) => [...r, ...pageOf(page + 1, pageSize)]);
                  setPage((p) => p + 1);
                }
                // Outside the condition on purpose: on the last page the promise must still
                // resolve, or the pull would wait forever.
                done();
              }, 300),
            )
          }
        >
          {rows.map((row) => (
            <div
              key={row}
              data-testid="own-row"
              style={{ height: 48, padding: '0 16px', display: 'flex', alignItems: 'center' }}
            >
              <Texts text={row} />
            </div>
          ))}
        </PullToRefresh>
      </div>
    </div>
  );
}

function StatusView() {
  const [hudLoading, setHudLoading] = useState(false);
  // One counter for several widgets: the HUD's button, the Language row and both Continue buttons
  // add to it, and the HUD's button shows it. A press that gets through the HUD while it is
  // loading, or through the disabled Continue button, would therefore show up as a higher number
  // there.
  const [taps, setTaps] = useState(0);
  const [switchOn, setSwitchOn] = useState(false);
  // Shared by the two settings blocks: picking a name in the second one also changes the value of
  // the Language row in the first. The third name is passed as not enabled, since its index 2
  // fails `i < 2`.
  const [choice, setChoice] = useState('English');
  const [retries, setRetries] = useState(0);
  const [typed, setTyped] = useState('');
  const [refreshes, setRefreshes] = useState(0);
  return (
    <>
      <Section name="shimmer" title="Shimmer and loader">
        <Shimmer width={160} height={20} />
        <Shimmer height={4} />
        <Loader color={0x8affffff} strokeWidth={1} size={20} />
      </Section>
      <Section name="hud" title="Progress HUD">
        <Buttons.outlined
          text={hudLoading ? 'Stop loading' : 'Start loading'}
          onPressed={() => setHudLoading((l) => !l)}
        />
        <ProgressHud loading={hudLoading}>
          <div style={{ padding: 16 }}>
            <Buttons.flat text={`Tapped ${taps}`} onPressed={() => setTaps((n) => n + 1)} />
          </div>
        </ProgressHud>
      </Section>
      <Section name="warning" title="Warning">
        <Warning text="Withdrawals to this network take up to 30 minutes." />
      </Section>
      <Section name="depth" title="Depth bars">
        {[0, 0.25, 1].map((p) => (
          <div
            key={p}
            data-testid={`depth-${p}`}
            style={{
              height: 20,
              ...PercentDecoration.ask(p).style(),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: 8,
            }}
          >
            <Texts text={`${p * 100}%`} size={10} />
          </div>
        ))}
        <div style={{ height: 20, ...PercentDecoration.bid(0.6).style() }} />
      </Section>
      <Section name="avatar" title="Avatar">
        <div style={{ display: 'flex', gap: 12 }}>
          <span data-testid="avatar-abc">
            <Picasso text="abc" />
          </span>
          <span data-testid="avatar-empty">
            <Picasso text="" />
          </span>
          <Picasso text="10086" size={48} cornerRadius={24} />
        </div>
      </Section>
      <Section name="settings" title="Settings rows">
        <SettingsSection
          title="General"
          items={[
            <SettingsItem key="a" title="Language" value={choice} onTap={() => setTaps((n) => n + 1)} />,
            <SettingsItem key="b" title="Version" value="1.0.0" hideArrow titleDimmed />,
            <SettingsSwitchItem key="c" title="Biometric lock" value={switchOn} onTap={() => setSwitchOn((v) => !v)} />,
          ]}
        />
        <SettingsSection
          items={['English', 'Tiếng Việt', '中文'].map((name, i) => (
            <SettingsChooseItem
              key={name}
              title={name}
              selected={choice === name}
              loading={false}
              enabled={i < 2}
              onTap={() => setChoice(name)}
            />
          ))}
        />
      </Section>
      <Section name="inputs" title="Inputs">
        <FormTextField
          placeHolder="Enter your e-mail"
          label="E-mail"
          validator={(t) => (t === '' ? 'Please enter your e-mail' : null)}
          onChanged={setTyped}
          testId="form-textfield"
        />
        <FormTextField placeHolder="Password" label="Password" obscureText testId="form-textfield-password" />
        <Input label="Price" suffixText="USDT" testId="input-price" />
        <Input label="Quantity" digitsOnly error testId="input-error" />
        <Texts text={`typed:${typed}`} size={12} />
        <FormButton text="Continue" enabled loading={false} onPressed={() => setTaps((n) => n + 1)} />
        <FormButton text="Continue" enabled={false} loading onPressed={() => setTaps((n) => n + 1)} />
      </Section>
      <Section name="success" title="Success">
        <div style={{ height: 220, display: 'flex' }}>
          <Success title="Done" text="Your password was changed." />
        </div>
      </Section>
      <Section name="no-network" title="No network">
        <Texts text={`retries:${retries}`} size={12} />
        <div style={{ height: 260, display: 'flex', flexDirection: 'column' }}>
          <NetworkConnectionFailed onRetry={() => setRetries((n) => n + 1)} />
        </div>
      </Section>
      <Section name="refresh" title="Refresh">
        <Texts text={`refreshes:${refreshes}`} size={12} />
        <div style={{ height: 160, display: 'flex', flexDirection: 'column', border: '1px solid #333' }}>
          <Refresh onRefresh={() => setRefreshes((n) => n + 1)}>
            <div style={{ padding: 16 }}>
              <Texts text="Pull me down" />
            </div>
          </Refresh>
        </div>
      </Section>
    </>
  );
}

function Kit2View() {
  const body =
    view === 'dialogs' ? (
      <DialogsView />
    ) : view === 'sheet' ? (
      <SheetView />
    ) : view === 'form' ? (
      <FormView />
    ) : view === 'list' ? (
      <ListView />
    ) : view === 'ownList' ? (
      <OwnListView />
    ) : (
      <StatusView />
    );
  // The two list views scroll by themselves and fill the height they are given, so the body must
  // not scroll as well. The other views are plain content that can outgrow the screen, and the
  // body scrolls for them.
  const fixedHeight = view === 'list' || view === 'ownList';
  return (
    <>
      <MyAppBar title={`Kit 2: ${view}`} />
      <div
        data-testid="gallery-body"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: fixedHeight ? 'hidden' : 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </div>
    </>
  );
}

/**
 * Created once at module level. Made inside a render, it would be a new component type each time,
 * and React would remount the screen and lose the state of its view.
 */
const Kit2GalleryScreen = StatefulBaseScreen('Kit2GalleryScreen', Kit2View);

export default function Kit2Gallery() {
  // Applies the theme during the first render, before any of the widgets below render; the state
  // itself is not used.
  useState(() => applyTheme());
  return (
    <PrivateScreenGateContext.Provider value={gate}>
      <BlocProvider create={sessionWithCountries}>
        <NavigatorRoot home={<Kit2GalleryScreen />} />
      </BlocProvider>
    </PrivateScreenGateContext.Provider>
  );
}
