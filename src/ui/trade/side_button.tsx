import { Buttons } from '../common/buttons';

/** The sides' colours: long green, short red. */
export const longColor = 0xff0ebd81;
export const shortColor = 0xffea4c4c;
const longDisabled = 0xbb00b865;
const shortDisabled = 0xbbff5d52;
const white = 0xffffffff;

export interface SideButtonProps {
  readonly long: boolean;
  readonly text: string;
  /** Absent: disabled. */
  readonly onPressed: (() => void) | undefined;
  readonly progress?: boolean;
}

/** The button that places an order on one side, in that side's colour. */
export function SideButton({ long, text, onPressed, progress }: SideButtonProps) {
  return (
    <Buttons
      text={text}
      onPressed={onPressed}
      progress={progress}
      height={40}
      width={0}
      textSize={12}
      textColor={white}
      textDisabledColor={white}
      buttonColor={long ? longColor : shortColor}
      buttonDisabledColor={long ? longDisabled : shortDisabled}
    />
  );
}
