/*
 * Renders the shared widgets section by section on one scrolling page that runs in its own
 * navigator. The controls in the first section push screens, sheets and a dialog, and where a
 * closing value matters its promise ends in `show`, which prints it in the `result` line for a
 * test to read. Several of the other widgets are driven by local state in `KitGalleryView`, so a
 * tap on them comes back as a new prop. One module-level gate is both provided to the navigator
 * and read by the view, which is how its count reaches the page.
 */
import { useState } from 'react';
import { add, settingsOutline } from 'ionicons/icons';
import { AppColors } from '../config/app_colors';
import { MyAppBar as ScreenBar } from '../ui/common/app_bar';
import { useBaseState } from '../ui/common/base_state';
import { useBuildContext } from '../ui/common/build_context';
import { Buttons } from '../ui/common/buttons';
import { MyCheckbox } from '../ui/common/checkbox';
import { showDialog } from '../ui/common/dialogs/show_dialog';
import { MyAppBar } from '../ui/common/my_app_bar';
import { MyAppBarNew } from '../ui/common/my_app_bar_new';
import { MyButton } from '../ui/common/my_button';
import { MyCheckBox } from '../ui/common/my_checkbox';
import { MyDivider } from '../ui/common/my_divider';
import { MyOpacity } from '../ui/common/my_opacity';
import { MyRadio } from '../ui/common/my_radio';
import { MyTab } from '../ui/common/my_tab';
import { MyToggleButtons } from '../ui/common/my_toggle_buttons';
import { MyToggleButtonsNew } from '../ui/common/my_toggle_buttons_new';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { PrivateScreenGateContext } from '../ui/common/private_screen_gate';
import { CountingPrivateScreenGate } from '../ui/common/counting_private_screen_gate';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { StatelessBaseScreen } from '../ui/common/stateless_base_screen';
import { Font, RichTextData, Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { Row, Section } from './gallery_layout';
import { WithGalleryMain } from './gallery_main';

// Every element of the kit on one scrolling page, with controls that drive navigation, snack bars,
// sheets and dialogs, for the e2e tests and their screenshots.

const gate = new CountingPrivateScreenGate();

/**
 * Opened by "Push for result", whose promise takes the value given to `returnBack`, so the first
 * button leaves `result: 42` on the gallery. `base.close` is handed over as a bare function, so it
 * has to work detached from `base`, whereas the other two handlers are wrapped because they pass
 * arguments.
 */
const ResultScreen = StatefulBaseScreen('KitResultScreen', () => {
  const base = useBaseState();
  return (
    <>
      <ScreenBar title="Pick a value" showBack />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Buttons.blue text="Return 42" onPressed={() => base.returnBack(42)} />
        <Buttons.outlined text="Close" onPressed={base.close} />
        <Buttons.flat text="Push another" onPressed={() => base.openScreen(<PlainScreen />)} />
      </div>
    </>
  );
});

/**
 * `ResultScreen` refers to this constant although it is declared further down. That works because
 * the reference sits in a press handler, which runs long after the module has finished loading.
 */
const PlainScreen = StatelessBaseScreen('KitPlainScreen', () => (
  <>
    <MyAppBarNew title="Plain screen" />
    <div style={{ padding: 16 }}>
      <Texts text="A pushed page" />
    </div>
  </>
));

/**
 * Nothing in this component makes it private. The gate comes into play through the call that opens
 * it, `openPrivateScreen`, so pushing it with `openScreen` would not exercise that path.
 */
const PrivateScreen = StatelessBaseScreen('KitPrivateScreen', () => (
  <>
    <MyAppBar titleText="Private" />
    <div style={{ padding: 16 }}>
      <Texts text="Opened after telling the session" />
    </div>
  </>
));

/**
 * Shared by the draggable and the fixed sheet. It knows nothing of the navigator: the caller
 * passes an `onPick` that already holds the sheet's context and the value to return.
 */
function SheetBody(props: { onPick: () => void; label: string }) {
  return (
    <div
      style={{
        background: '#2c3841',
        borderRadius: '12px 12px 0 0',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        minHeight: 220,
      }}
    >
      <Texts text={props.label} size={16} fontWeight={700} />
      <Buttons.blue text="Pick 7" onPressed={props.onPick} />
    </div>
  );
}

/**
 * Takes its own build context and returns through that, so it needs no callback from the opener.
 * The string 'ok' travels through the promise of `showDialog` and shows as `result: ok`.
 */
const KitDialog = StatelessBaseScreen('KitDialog', () => {
  const context = useBuildContext();
  return (
    <div
      style={{
        background: '#2c3841',
        borderRadius: 8,
        padding: 24,
        width: 280,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <Texts text="A dialog on the stack" size={16} fontWeight={700} />
      <Buttons.flat text="OK" onPressed={() => StatelessBaseScreen.returnBack(context, 'ok')} />
    </div>
  );
});

function KitGalleryView() {
  const base = useBaseState();
  // The dash means that nothing has reported yet, which keeps it apart from 'none', the text for
  // something that reported no value.
  const [result, setResult] = useState('-');
  const [presses, setPresses] = useState(0);
  // One index drives two toggle groups, so a tap in either moves both. Each has three labels,
  // which keeps 0 to 2 valid in both; a group with fewer labels would need its own state.
  const [toggle, setToggle] = useState(0);
  const [checked, setChecked] = useState(false);
  const [boxed, setBoxed] = useState(true);
  const [visible, setVisible] = useState(true);
  // A copy of the gate's total, needed because a change inside the gate does not make React
  // render. It is replaced by `gate.opened`, not incremented here.
  const [privateCount, setPrivateCount] = useState(0);
  const [progress, setProgress] = useState(false);
  const [palette, setPalette] = useState('mainnet');

  // Turns whatever an action reported into text. Only `undefined` becomes 'none': 7 gives '7', and
  // null would give 'null'.
  const show = (value: unknown) => setResult(value === undefined ? 'none' : String(value));

  // The colours are plain static fields, so assigning them renders nothing by itself. They are set
  // first, then `applyTheme` runs with the new values in place, and `setPalette` comes last to
  // re-render this view and its palette label.
  const switchPalette = () => {
    // This is the palette being switched to, not the current one. From 'mainnet' it is true, the
    // first colour of each pair is assigned and the label ends as 'testnet'; the next press finds
    // 'testnet', gets false and puts the second colours back.
    const testnet = palette === 'mainnet';
    AppColors.blue = testnet ? 0xff00a49f : 0xff007aff;
    AppColors.background = testnet ? 0xff001f1e : 0xff1a2637;
    AppColors.backgroundDialog = testnet ? 0xff002b2a : 0xff2c3841;
    applyTheme();
    setPalette(testnet ? 'testnet' : 'mainnet');
  };

  // The bar stands outside the scrolling div, so the palette name stays in view whichever section
  // is scrolled to.
  return (
    <>
      <MyAppBar titleText="Kit gallery" actions={<Texts text={palette} size={10} color={0x8affffff} />} />
      <div data-testid="gallery-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <Section name="navigation" title="Navigation, snack bars, sheets">
          <Texts text={`result: ${result}`} accent />
          <Row>
            <Buttons.outlinedGrey
              text="Push for result"
              onPressed={() => void base.openScreenForResult<number>(<ResultScreen />).then(show)}
            />
            <Buttons.outlinedGrey
              text="Open private"
              onPressed={() => {
                base.openPrivateScreen(<PrivateScreen />);
                // Read straight after the call, so the label shows what the gate has counted by
                // that moment. Nothing refreshes it later, until the button is pressed again.
                setPrivateCount(gate.opened);
              }}
            />
            <Texts text={`session told: ${privateCount}`} size={12} />
          </Row>
          <Row>
            <Buttons.outlinedGrey text="Success snack" onPressed={() => base.showSnackBar('Order placed')} />
            <Buttons.outlinedGrey
              text="Error snack"
              onPressed={() => base.showSnackBar('Insufficient balance', { error: true })}
            />
          </Row>
          <Row>
            <Buttons.outlinedGrey
              text="Sheet"
              onPressed={() =>
                void base
                  .showBottomDialog<number>({
                    name: 'KitSheet',
                    // The context handed to the builder is used for the return, not
                    // `base.context`, so the 7 is returned from the sheet's own place on the stack
                    // and arrives in `show` as `result: 7`.
                    builder: (context) => (
                      <SheetBody label="Drag me down" onPick={() => StatelessBaseScreen.returnBack(context, 7)} />
                    ),
                  })
                  .then(show)
              }
            />
            <Buttons.outlinedGrey
              text="Fixed sheet"
              onPressed={() =>
                void base
                  .showBottomDialog<number>({
                    name: 'KitFixedSheet',
                    enableDrag: false,
                    // Returns the same 7 as the draggable sheet, so the result line cannot tell
                    // the two apart; a test has to go by the label or by which button it pressed.
                    builder: (context) => (
                      <SheetBody label="I do not drag" onPick={() => StatelessBaseScreen.returnBack(context, 7)} />
                    ),
                  })
                  .then(show)
              }
            />
            <Buttons.outlinedGrey
              text="Dialog"
              onPressed={() => void showDialog<string>(base.context, <KitDialog />).then(show)}
            />
          </Row>
          <Buttons.outlinedGrey text="Switch palette" onPressed={switchPalette} />
        </Section>

        <Section name="texts" title="Texts">
          <Texts text="Default: 14 units, white, Montserrat" />
          <Texts text="Accent, weight 800" accent fontWeight={800} />
          <Texts text="Size 20, weight 300" size={20} fontWeight={300} />
          <Texts text="65,432.50" font={Font.titillium} size={24} fontWeight={600} />
          <Texts text="Centred with a shadow" isCenter shadow />
          <Texts text="Right aligned" isRight />
          <Texts text="Link with a tap" isLink onTap={() => show('link')} />
          <Texts text="Link without a tap" isLink />
          <Texts
            spans={[
              new RichTextData('Rich: '),
              RichTextData.blue('blue '),
              RichTextData.greenLight('green light '),
              RichTextData.redLight('red light'),
            ]}
          />
          <Texts
            text="A long text cut after one line with an ellipsis, however long the sentence goes on"
            maxLines={1}
            overflow="ellipsis"
          />
          <Texts.small text="Small, 12 units" />
        </Section>

        <Section name="buttons" title="Buttons">
          <Texts text={`presses: ${presses}`} />
          <Row>
            <Buttons text="Filled" onPressed={() => setPresses((n) => n + 1)} />
            <Buttons text="Disabled" fontWeight={700} />
          </Row>
          <Row>
            <Buttons.flat text="Flat" iconData={add} onPressed={() => {}} width={120} />
            <Buttons.flat text="Red icon" iconData={settingsOutline} isRed onPressed={() => {}} width={120} />
          </Row>
          <Row>
            <Buttons.outlined text="Outlined" onPressed={() => {}} width={120} />
            <Buttons.outlined text="Disabled" width={120} />
            <Buttons.transparent text="Transparent" onPressed={() => {}} />
          </Row>
          <Row>
            <Buttons.outlinedGrey text="Outlined grey" onPressed={() => {}} />
            <Buttons.blue text="Progress" progress={progress} onPressed={() => setProgress((p) => !p)} />
            <Buttons wrapContent text="Wrap" iconData={add} iconAfterText onPressed={() => {}} />
          </Row>
          <MyButton text="Log in" radius={6} height={44} onPressed={() => {}} />
          <MyButton text="Log in" radius={6} height={44} loading onPressed={() => {}} />
          <MyButton text="Log in (disabled)" radius={6} height={44} />
        </Section>

        <Section name="bars" title="App bars and dividers">
          <MyAppBar titleText="Accent bar" />
          <WithGalleryMain>
            <MyAppBar.perpetualSelector />
          </WithGalleryMain>
          <ScreenBar title="Screen bar" showBack backgroundColor={AppColors.backgroundLight} />
          <MyAppBarNew title="Newer bar" actions={<Texts text="Action" fontWeight={700} />} />
          <MyDivider />
          <MyDivider thickness={2} margin={16} color={0x66ffffff} />
          <div style={{ display: 'flex', height: 36, alignItems: 'center', gap: 12 }}>
            <Texts text="Left" />
            <MyDivider vertical />
            <Texts text="Right" />
            <MyDivider vertical height={16} margin={4} />
            <Texts text="End" />
          </div>
        </Section>

        <Section name="toggles" title="Tabs, toggles, check boxes, radio">
          <div role="tablist" style={{ display: 'flex', gap: 16 }}>
            <MyTab text="Positions" badge="3" selected />
            <MyTab text="Orders" badge="12" />
            <MyTab text="Icon" iconPath="assets/images/ic_btc.svg" selected={false} />
          </div>
          <MyToggleButtons labels={['Limit', 'Market', 'Stop']} selectedIndex={toggle} onSelected={setToggle} />
          <div data-testid="expanded-toggle" style={{ width: 300 }}>
            <MyToggleButtons
              labels={['Buy', 'Sell', 'All']}
              selectedIndex={toggle}
              onSelected={setToggle}
              expanded
              backgroundColors={[0xff0ebd81, 0xffea4c4c]}
            />
          </div>
          <Texts text={`toggle: ${toggle}`} size={12} />
          <MyToggleButtonsNew labels={['Open orders', 'Stop orders']} onChanged={(i) => show(`new toggle ${i}`)} />
          <MyCheckbox isChecked={checked} label="Reduce only" bold={checked} onTap={() => setChecked((c) => !c)} />
          <MyCheckBox value={boxed} onChanged={setBoxed} size={16} label="Agree" />
          <Row>
            <MyRadio selected label="First" />
            <MyRadio selected={false} label="Second" />
          </Row>
          <MyOpacity
            visible={visible}
            child={
              <Buttons.transparent text={visible ? 'Dim me' : 'Brighten me'} onPressed={() => setVisible((v) => !v)} />
            }
          />
        </Section>
      </div>
    </>
  );
}

/**
 * Wrapped once at module level so that the component type stays the same. Wrapping it inside
 * `KitGallery` would hand React a new type on every render, and the page would remount and lose
 * its state.
 */
const KitGalleryScreen = StatefulBaseScreen('KitGalleryScreen', KitGalleryView);

/**
 * The provider sits outside the navigator so that pushed screens are under it as well as the home
 * page. It must supply the same `gate` that the view reads, or the printed count would not follow.
 */
export default function KitGallery() {
  // The state initializer is used to run `applyTheme` during the first render, before any child
  // renders; an effect would run after them. React's strict mode may call an initializer twice, so
  // the call has to bear repeating.
  useState(() => applyTheme());
  return (
    <PrivateScreenGateContext.Provider value={gate}>
      <NavigatorRoot home={<KitGalleryScreen />} />
    </PrivateScreenGateContext.Provider>
  );
}
