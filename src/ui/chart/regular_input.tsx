/*
 * Shows a whole number as free text between two arrow buttons and tells the owner the number after
 * each change. Typing and both arrows meet in one step that stores the text and then reports what
 * it parses to, so text and report come from the same string. A new number from the owner flows
 * the other way and overwrites the text during render.
 */
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppColors } from '../../config/app_colors';
import { HapticsService } from '../../platform/haptics_instance';
import { cssColor } from '../common/color';
import { IonIcon } from '../common/ionic';

const _whole = /^[+-]?\d+$/;

/**
 * The whole number a text stands for: 0 for text that is not one; at most ±(2^53 − 1), the integers the stored
 * settings read back.
 */
export function wholeNumberOf(text: string): number {
  const trimmed = text.trim();
  // An empty text, "1.5" and a lone "-" all fail the pattern and give 0, while "+7" passes and
  // gives 7.
  if (!_whole.test(trimmed)) return 0;
  const value = Number(trimmed);
  // A digit string too long for a number becomes infinite, and the clamp brings that back to the
  // limit as well.
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, value));
}

/**
 * A whole number with a decrement and an increment arrow. Every change of the text reports its number; a new
 * `value` from outside replaces the text.
 */
export function RegularInput(props: { value: number | undefined; label: string; onChanged: (value: number) => void }) {
  const shown = props.value === undefined ? '' : String(props.value);
  const [text, setText] = useState(shown);
  const last = useRef(props.value);
  // The ref is updated before the state, otherwise the render that setText starts would enter this
  // branch again. An owner that feeds the reported number back gets its plain form shown: "007"
  // typed over 5 reports 7, and the text becomes "7".
  if (last.current !== props.value) {
    last.current = props.value;
    setText(shown);
  }
  const input = useRef<HTMLInputElement>(null);

  const change = (next: string) => {
    setText(next);
    props.onChanged(wholeNumberOf(next));
  };
  const step = (by: number) => {
    input.current?.blur();
    void HapticsService.instance.vibrate();
    const n = wholeNumberOf(text);
    // Stepping down ends at 0 even from below: 1, 0 and −5 all give 0, while stepping up from −5
    // gives −4.
    change(String(by < 0 ? (n < 1 ? 0 : n - 1) : Math.min(Number.MAX_SAFE_INTEGER, n + 1)));
  };
  const arrow = (icon: string, by: number, name: string) => (
    <button
      type="button"
      aria-label={`${props.label} ${name}`}
      onClick={() => step(by)}
      style={{
        width: 36,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} aria-hidden style={{ fontSize: 24, color: cssColor(AppColors.blue) }} />
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {arrow(arrowBack, -1, '−1')}
      <input
        ref={input}
        aria-label={props.label}
        inputMode="decimal"
        value={text}
        onChange={(e) => change(e.target.value)}
        style={{
          width: 30,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 14,
          color: '#ffffff',
          background: 'transparent',
          border: 'none',
          outline: 'none',
        }}
      />
      {arrow(arrowForward, 1, '+1')}
    </div>
  );
}
