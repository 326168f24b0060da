/*
 * Shows a code in six drawn cells while an invisible text input laid over them takes the focus and
 * the typing. Each edit is filtered, stored in the controller and read back as `text`, which fills
 * both the cells and the input. The parent learns of changes only through the callbacks, after the
 * controller has been updated.
 */
import { useRef, useState } from 'react';
import { IonIcon } from './ionic';
import { closeCircle } from 'ionicons/icons';
import { AppColors } from '../../config/app_colors';
import { cssColor } from './color';
import { applyFormatters, FilteringTextInputFormatter, lengthLimiting } from './form/input_formatter';
import { TextEditingController, useControllerText } from './form/text_editing_controller';
import { usePalette } from './palette';
import './form/form.css';

/**
 * Sets the number of cells drawn, the length limit and the length that counts as complete, so
 * these stay in step.
 */
const cells = 6;
const formatters = [FilteringTextInputFormatter.digitsOnly, lengthLimiting(cells)];
const cellLine = 0x3dffffff;
const clearColor = 0x8affffff;

export interface CodeInputProps {
  /** Told the text each time the entry changes to six digits. */
  onCompleted: (code: string) => void;
  /** Runs each time the entry changes to any other length, and when the clear icon empties it. */
  onIncomplete?: () => void;
  /** Runs when the entry gains the focus. */
  onFocused?: () => void;
}

/** The six-cell entry of a verification code: digits only, at most six, with its own clear icon. */
export function CodeInput(props: CodeInputProps) {
  usePalette();
  // The initializer form keeps one controller for the life of the component, so the entry survives
  // renders.
  const [controller] = useState(() => new TextEditingController());
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const changed = (next: string) => {
    // An edit that the formatters undo, such as a letter typed after "12", ends here without
    // running a callback.
    if (next === controller.text) return;
    controller.text = next;
    // Completion is judged per change: going from 123456 to 123457 in one edit reports again.
    if (next.length === cells) props.onCompleted(next);
    else props.onIncomplete?.();
  };

  return (
    <div className="kit-code-input" data-testid="code-input" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ position: 'relative', flex: 1, display: 'flex', gap: 8, height: 48 }}>
        {Array.from({ length: cells }, (_, i) => {
          // Marks the cell the next digit will fill: with three digits, index 3. A full entry has
          // no index 6, so the last cell stays marked instead.
          const current = focused && (i === text.length || (i === cells - 1 && text.length === cells));
          return (
            <div
              key={i}
              data-testid="code-cell"
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: 'Montserrat, sans-serif',
                fontSize: 20,
                fontWeight: 600,
                color: '#ffffff',
                borderBottom: `1px solid ${cssColor(current ? AppColors.blue : cellLine)}`,
              }}
            >
              {text[i] ?? ''}
            </div>
          );
        })}
        <input
          ref={input}
          aria-label="Verification code"
          data-testid="code-input-field"
          value={text}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={cells}
          onFocus={() => {
            setFocused(true);
            props.onFocused?.();
          }}
          onBlur={() => setFocused(false)}
          onChange={(e) => changed(applyFormatters(formatters, controller.text, e.target.value))}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            opacity: 0,
            border: 'none',
            background: 'transparent',
            caretColor: 'transparent',
            color: 'transparent',
          }}
        />
      </div>
      {text !== '' && (
        <button
          type="button"
          className="kit-form-icon-button"
          aria-label="Clear"
          data-testid="code-input-clear"
          onClick={() => {
            // Clearing does not pass through `changed`, so the parent has to be told here.
            controller.clear();
            props.onIncomplete?.();
          }}
          style={{ width: 28, height: 28 }}
        >
          <IonIcon icon={closeCircle} style={{ fontSize: 18, color: cssColor(clearColor) }} />
        </button>
      )}
    </div>
  );
}
