import { useLayoutEffect, useRef, useState } from 'react';
import { close } from 'ionicons/icons';
import { AppColors } from '../../config/app_colors';
import { cssColor } from '../common/color';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  lengthLimiting,
  type TextInputFormatter,
} from '../common/form/input_formatter';
import { IonIcon } from '../common/ionic';
import { usePalette } from '../common/palette';

// cut, not refused: a pasted longer code keeps its first six digits
const firstSix: TextInputFormatter = (_old, next) => next.slice(0, 6);
/** The filters of a six-digit code typed in a plain field. */
export const codeFormatters: readonly TextInputFormatter[] = [FilteringTextInputFormatter.digitsOnly, firstSix];

const CELLS = 6;
/** The field is seven columns: six cells and the clear button. */
const COLUMNS = 7;
const DIGIT_WIDTH = 14.4;
const formatters = [FilteringTextInputFormatter.digitsOnly, lengthLimiting(CELLS)];
const white24 = 0x3dffffff;
const faint = 0x3dffffff;

export interface CodeInputProps {
  /** Told the text each time the entry changes to six digits. */
  onCompleted: (code: string) => void;
  /** Runs each time the entry changes to another length, and when the clear button empties it. */
  onIncomplete?: () => void;
  /** Runs when the entry gains the focus. */
  onFocused?: () => void;
}

/**
 * The six-cell entry of a verification code: digits only, at most six, a faint "-" in each empty
 * cell, the digits spaced into the cells, and a clear button in the seventh column.
 */
export function CodeInput(props: CodeInputProps) {
  usePalette();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const changed = (next: string) => {
    if (next === text) return;
    setText(next);
    if (next.length === CELLS) props.onCompleted(next);
    else props.onIncomplete?.();
  };

  const column = width / COLUMNS;
  return (
    <div
      ref={row}
      className="kit-code-input"
      data-testid="code-input"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        boxSizing: 'border-box',
        borderBottom: focused ? `2px solid ${cssColor(AppColors.blue)}` : `1px solid ${cssColor(white24)}`,
      }}
    >
      <div style={{ position: 'relative', flex: 1, height: '100%', display: 'flex' }}>
        {Array.from({ length: CELLS }, (_, i) => (
          <div
            key={i}
            data-testid="code-cell"
            aria-hidden
            style={{
              width: column,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
              fontWeight: 100,
              color: cssColor(faint),
            }}
          >
            {i < text.length ? '' : '-'}
          </div>
        ))}
        <input
          ref={input}
          aria-label="Verification code"
          data-testid="code-input-field"
          value={text}
          inputMode="numeric"
          autoComplete="one-time-code"
          onFocus={() => {
            setFocused(true);
            props.onFocused?.();
          }}
          onBlur={() => setFocused(false)}
          onChange={(e) => changed(applyFormatters(formatters, text, e.target.value))}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            caretColor: 'transparent',
            color: '#ffffff',
            fontFamily: 'Montserrat, sans-serif',
            fontSize: 24,
            letterSpacing: Math.max(0, column - DIGIT_WIDTH),
            paddingLeft: Math.max(0, (column - DIGIT_WIDTH) / 2),
          }}
        />
      </div>
      <button
        type="button"
        className="kit-form-icon-button"
        aria-label="Clear"
        data-testid="code-input-clear"
        onClick={() => {
          setText('');
          props.onIncomplete?.();
        }}
        style={{ width: column, height: 34, flexShrink: 0 }}
      >
        <IonIcon icon={close} aria-hidden style={{ fontSize: 16, color: cssColor(text ? 0xffffffff : faint) }} />
      </button>
    </div>
  );
}
