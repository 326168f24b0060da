/*
 * Renders one small page whose content is picked by a query parameter, read once when the module
 * loads, so another case needs a fresh load. `Fault` adds the chosen fragment to the page's
 * column, or nothing. The effect in `LayoutView` opens the sheet and the snack bar for `clean`
 * alone, so the faulty cases are seen without those layers.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { MyAppBar } from '../ui/common/my_app_bar';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { BottomDialogNew } from '../ui/common/dialogs/bottom_dialog_new';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';

// The layout check's controls, one per `case` query parameter: `clean` is a page with a sheet and a
// snack bar over it that breaks no rule; every other case adds one fault of the kind it is named after.

const layoutCase = new URLSearchParams(location.search).get('case') ?? 'clean';

/**
 * Positioned against the root of `LayoutView`, the nearest ancestor with `position: relative`. It
 * fills the bottom 200 pixels there, so a box placed at `bottom: 80` starts inside its area.
 */
const pinned: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 200,
  background: '#2c3841',
};

function Fault(): ReactNode {
  switch (layoutCase) {
    // The page's padding adds to the excess: in a 360 pixel viewport the box is 400 wide and
    // starts at 16, so it ends at 416, 56 past the edge.
    case 'edge':
      return <div style={{ width: 'calc(100vw + 40px)', height: 20, background: '#333' }} />;
    case 'overflow':
      return (
        <div style={{ width: 60, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          <Texts text="A label far longer than its box" />
        </div>
      );
    case 'split':
      // a figure broken inside, and one whose two tones are blocks one under the other
      return (
        <>
          <div style={{ width: 40 }}>
            <Texts text="1.50000000" />
          </div>
          <div>
            <Texts text="1.5000" />
            <Texts text="0000" />
          </div>
        </>
      );
    // Without padding or border the button is no taller than its line of text, and `alignSelf`
    // keeps the column from stretching it to full width.
    case 'touch':
      return (
        <button
          type="button"
          style={{
            alignSelf: 'flex-start',
            padding: 0,
            border: 'none',
            borderRadius: 4,
            background: '#0ebd81',
            color: 'white',
          }}
        >
          Buy / Long
        </button>
      );
    // The second text starts 40 pixels in and 4 down, before the first has ended, so their boxes
    // cross.
    case 'overlap':
      return (
        <div style={{ position: 'relative', height: 20 }}>
          <Texts text="Notional value" style={{ position: 'absolute', left: 0, top: 0 }} />
          <Texts text="0.5000 BTC" style={{ position: 'absolute', left: 40, top: 4 }} />
        </div>
      );
    case 'seeThrough':
      return (
        <>
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 80 }}>
            <Buttons.outlined text="Limit close" />
          </div>
          <div data-layer="sheet" style={{ ...pinned, padding: 16 }}>
            <Texts text="Limit close sheet" />
          </div>
        </>
      );
    // The status box has no z-index, so the panel's 1 puts it on top.
    case 'coveredToast':
      return (
        <>
          <div role="status" style={{ position: 'absolute', left: 16, right: 16, bottom: 80, background: '#007aff' }}>
            <Texts text="Invalid verification code" />
          </div>
          <div style={{ ...pinned, zIndex: 1 }} />
        </>
      );
    // Reached by `clean` and by any unrecognised value; the latter gets the bare page, without
    // sheet or snack bar.
    default:
      return null;
  }
}

function LayoutView() {
  const base = useBaseState();
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // Setting `opened` runs this effect again, as would a new `base`; the flag ends those runs
    // before a second sheet opens.
    if (layoutCase !== 'clean' || opened) return;
    setOpened(true);
    void base.showBottomDialog({
      name: 'LayoutSheet',
      builder: () => (
        <BottomDialogNew
          title="Sheet"
          progress={false}
          onConfirm={() => undefined}
          contentBuilder={() => <Texts text="Body" />}
        />
      ),
    });
    // Not chained to the sheet's promise, which settles with its closing value: by then there
    // would be no sheet under the message.
    base.showSnackBar('A message over the sheet');
  }, [base, opened]);
  return (
    <div
      data-testid="layout-gallery"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <MyAppBar titleText="Layout" />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Texts text="A page that keeps to its rules" />
        <Buttons text="A button" />
        <Fault />
      </div>
    </div>
  );
}

const LayoutGalleryScreen = StatefulBaseScreen('LayoutGalleryScreen', LayoutView);

export default function LayoutGallery() {
  useState(() => applyTheme());
  return <NavigatorRoot home={<LayoutGalleryScreen />} />;
}
