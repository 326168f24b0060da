import { AppColors } from '../../config/app_colors';
import { CircularProgress } from './circular_progress';
import { cssColor } from './color';
import { usePalette } from './palette';
import { Texts } from './texts';
import './theme.css';

/**
 * The full-width accent button of the sign-in forms. While `loading` it shows a spinner and takes no
 * presses; without `onPressed` it is drawn at half opacity.
 */
export function MyButton(props: {
  text?: string;
  onPressed?: () => void;
  loading?: boolean;
  radius: number;
  height: number;
}) {
  usePalette();
  const onPressed = props.onPressed;
  const takesPresses = onPressed != null && !props.loading;
  return (
    <button
      type="button"
      className="kit-button kit-my-button"
      disabled={!takesPresses}
      aria-busy={props.loading ? true : undefined}
      // the spinner takes the text's place, not its name
      aria-label={props.loading ? props.text : undefined}
      onClick={takesPresses ? () => onPressed() : undefined}
      style={{
        width: '100%',
        height: props.height,
        borderRadius: props.radius,
        border: 'none',
        padding: 0,
        background: cssColor(AppColors.blue),
        opacity: onPressed == null ? 0.5 : 1,
      }}
    >
      <span className="kit-button__row">
        {props.loading ? (
          <CircularProgress size={20} strokeWidth={4} color={0xffffffff} />
        ) : (
          <Texts text={props.text ?? ''} color={0xffffffff} size={16} fontWeight={400} />
        )}
      </span>
    </button>
  );
}
