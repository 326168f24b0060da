/*
 * Draws a modal card from its props: an optional close button, title, message, rich content and
 * check box, over a row or a column of text buttons. Empty strings and absent values decide which
 * parts appear, and `actionDirection` picks the button layout. The check mark is the one piece of
 * state kept here; it reaches the caller through `onCheckChange`. Button presses go straight to
 * the caller's callbacks, while the close button calls `ScreenOperations.close` on the dialog's
 * own context.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '../ionic';
import { close as closeIcon } from 'ionicons/icons';
import { useBuildContext } from '../build_context';
import { cssColor } from '../color';
import { ScreenOperations } from '../screen_operations';
import { ScreenScale } from '../screen_scale';
import { namedScreen } from '../stateful_base_screen';

const surface = 0xff2c3841;
/**
 * White at alpha 0x0d: 13 / 255 rounds to 0.05, and 0.05 * 255 rounds back to 13, so `cssColor`
 * gives rgba(255, 255, 255, 0.05).
 */
const dividerColor = 0x0dffffff;
/**
 * Marks the positive button in the horizontal layout; the vertical one draws its buttons in white.
 */
const positiveColor = 0xff007aff;
const checkColor = 0xffffeb3b;

export interface GeneralDialogProps {
  /** Its line is hidden when empty. */
  message: string;
  /** The button is hidden when empty. */
  negativeBtn: string;
  /**
   * Has to close the dialog itself if a press should end it; the same goes for the other two
   * button callbacks.
   */
  negativeCallback: () => void;
  positiveBtn: string;
  positiveCallback: () => void;
  /** Shown when not empty. */
  title?: string;
  /**
   * Drawn below `message`, not in its place. The test is for null or undefined, so an empty string
   * still adds its padded block.
   */
  richMessage?: ReactNode;
  otherBtn?: string;
  /**
   * Absent while `otherBtn` has text: the button is drawn, and a press does nothing.
   */
  otherCallback?: () => void;
  /**
   * The top strip keeps its minimum height without the button, so the content below doesn't move
   * to the very edge. Pressing it runs none of the callbacks.
   */
  hasCloseBtn?: boolean;
  /**
   * Horizontal when absent: negative left, positive right. Vertical stacks positive, negative,
   * then other, with the positive one taller.
   */
  actionDirection?: 'horizontal' | 'vertical';
  hasCheckBox?: boolean;
  checkBoxTitle?: string;
  /**
   * Runs on each toggle with the new value. It isn't called on opening, so a caller should start
   * from false.
   */
  onCheckChange?: (checked: boolean) => void;
}

/**
 * Fills the width of its parent, either half the row or the whole column. `height` arrives already
 * scaled by the caller, whereas the font size is scaled in here.
 */
function TextButton(props: {
  text: string;
  onPressed?: () => void;
  color: number;
  weight: number;
  height: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="kit-ink"
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{
        width: '100%',
        height: props.height,
        color: cssColor(props.color),
        fontFamily: 'Montserrat, sans-serif',
        fontSize: ScreenScale.sp(14),
        fontWeight: props.weight,
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * Sizes are used as given, without scaling; `flexShrink: 0` stops a flex parent from squeezing the
 * half-pixel line away.
 */
function Line(props: { width: number | string; height: number | string }) {
  return (
    <div
      aria-hidden
      style={{ width: props.width, height: props.height, background: cssColor(dividerColor), flexShrink: 0 }}
    />
  );
}

/**
 * A fixed-width dialog with a message and a negative and a positive button. It never pops by itself:
 * the callbacks do all the work, closing it included.
 */
export const GeneralDialog = namedScreen('GeneralDialog', (props: GeneralDialogProps) => {
  const context = useBuildContext();
  const [checked, setChecked] = useState(false);
  // Called as a bare function from here on, so `ScreenScale.w` must work without a `this`.
  const w = ScreenScale.w;
  const width = w(270);
  // A CSS string needs its own px unit; plain numbers in a style object get it from React. With 40
  // on both sides of 270, text has 190 units before scaling.
  const side = `0 ${w(40)}px`;
  // Shared by the box and its label, so a click on either counts once. `next` is computed first
  // because `checked` keeps its old value until the next render: from false, both the state and
  // the callback get true.
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    props.onCheckChange?.(next);
  };
  // In a row, a hidden button leaves its half and the middle line in place, so the remaining one
  // keeps its side. In a column it takes no space, and the line between the two needs both.
  const negative = props.negativeBtn !== '';
  const positive = props.positiveBtn !== '';
  // Undefined and empty both count as no button, which is what makes the `otherBtn!` below sound.
  // Only the vertical layout reads it.
  const other = (props.otherBtn ?? '') !== '';

  return (
    <div
      className="kit-general-dialog"
      data-testid="general-dialog"
      style={{
        width,
        background: cssColor(surface),
        borderRadius: w(8),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ minHeight: w(28), display: 'flex', justifyContent: 'flex-end' }}>
        {props.hasCloseBtn && (
          <button
            type="button"
            className="kit-ink"
            aria-label="Close"
            onClick={() => ScreenOperations.close(context)}
            style={{ width: w(28), height: w(28), marginTop: w(16), paddingRight: w(14), boxSizing: 'content-box' }}
          >
            <IonIcon icon={closeIcon} style={{ fontSize: w(14), color: '#ffffff' }} />
          </button>
        )}
      </div>
      {(props.title ?? '') !== '' && (
        <div
          style={{
            padding: side,
            color: '#ffffff',
            fontSize: ScreenScale.sp(18),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </div>
      )}
      {props.message !== '' && (
        <div
          data-testid="general-dialog-message"
          style={{
            padding: side,
            color: '#ffffff',
            fontSize: ScreenScale.sp(14),
            fontWeight: 500,
            textAlign: 'center',
          }}
        >
          {props.message}
        </div>
      )}
      {props.richMessage != null && <div style={{ padding: side }}>{props.richMessage}</div>}
      {props.hasCheckBox && (
        <div style={{ display: 'flex', alignItems: 'center', paddingLeft: w(20) }}>
          <input
            type="checkbox"
            checked={checked}
            onChange={toggle}
            style={{ width: w(20), height: w(20), margin: `${w(8)}px 0`, accentColor: cssColor(checkColor) }}
          />
          <span style={{ width: w(8) }} />
          <span onClick={toggle} style={{ color: '#ffffff', fontSize: ScreenScale.sp(12), fontWeight: 400 }}>
            {props.checkBoxTitle ?? ''}
          </span>
        </div>
      )}
      <div style={{ height: w(20) }} />
      <Line width={width} height={0.5} />
      {(props.actionDirection ?? 'horizontal') === 'horizontal' ? (
        <div style={{ display: 'flex', flexDirection: 'row', height: w(43) }}>
          <div style={{ flex: 1 }}>
            {negative && (
              <TextButton
                testId="general-dialog-negative"
                text={props.negativeBtn}
                onPressed={props.negativeCallback}
                color={0xffffffff}
                weight={500}
                height={w(43)}
              />
            )}
          </div>
          <Line width={0.5} height={43} />
          <div style={{ flex: 1 }}>
            {positive && (
              <TextButton
                testId="general-dialog-positive"
                text={props.positiveBtn}
                onPressed={props.positiveCallback}
                color={positiveColor}
                weight={600}
                height={w(43)}
              />
            )}
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', width }}>
          {positive && (
            <TextButton
              testId="general-dialog-positive"
              text={props.positiveBtn}
              onPressed={props.positiveCallback}
              color={0xffffffff}
              weight={500}
              height={w(60)}
            />
          )}
          {positive && negative && <Line width={width} height={0.5} />}
          {negative && (
            <TextButton
              testId="general-dialog-negative"
              text={props.negativeBtn}
              onPressed={props.negativeCallback}
              color={0xffffffff}
              weight={500}
              height={w(43)}
            />
          )}
          {other && (
            <>
              <Line width={width} height={0.5} />
              <TextButton
                testId="general-dialog-other"
                text={props.otherBtn!}
                onPressed={props.otherCallback}
                color={0xffffffff}
                weight={500}
                height={w(43)}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
});
