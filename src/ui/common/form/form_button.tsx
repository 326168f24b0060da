import { useState } from 'react';
import { CircularProgress } from '../circular_progress';
import { cssColor } from '../color';
import { ScreenScale } from '../screen_scale';
import './form.css';

const fill = 0xff007aff;
const spinnerColor = 0xff8e919c;
const cover = 0x80000000;

/**
 * A full-width action button with a loading spinner and, when not enabled, a dark cover. A tap closes
 * the keyboard and runs `onPressed`; neither `enabled` nor `loading` stops it (screens pass none while
 * the button must not act).
 */
export function FormButton(props: {
  text?: string | null;
  enabled: boolean;
  loading: boolean;
  onPressed?: () => void;
}) {
  const [radius] = useState(() => ScreenScale.w(6));
  const height = ScreenScale.w(40);
  return (
    <button
      type="button"
      className="kit-form-button"
      data-testid="form-button"
      data-enabled={props.enabled ? 'true' : 'false'}
      aria-busy={props.loading ? true : undefined}
      // the spinner takes the text's place, not its name
      aria-label={props.loading ? (props.text ?? undefined) : undefined}
      onClick={() => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
        props.onPressed?.();
      }}
      style={{ borderRadius: radius, height, background: cssColor(fill) }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        {props.loading ? (
          <>
            <CircularProgress size={ScreenScale.w(20)} strokeWidth={2} color={spinnerColor} />
            <span style={{ width: 16 }} />
          </>
        ) : (
          <span
            style={{
              color: '#ffffff',
              fontFamily: 'Montserrat, sans-serif',
              fontSize: ScreenScale.sp(14),
              fontWeight: 500,
            }}
          >
            {props.text ?? ''}
          </span>
        )}
      </span>
      {!props.enabled && (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: cssColor(cover), zIndex: 'var(--layer-in-page-raised)' }}
        />
      )}
    </button>
  );
}
