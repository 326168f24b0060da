import { useLayoutEffect, useState } from 'react';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { useKeyboardInset } from '../common/dialogs/keyboard_inset';
import { Input } from '../common/form/input';
import { TextEditingController } from '../common/form/text_editing_controller';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { BottomDialog } from './bottom_dialog';
import { leverageInputFilter, leverageValue } from './leverage_input_filter';

const white = 0xffffffff;
const white10 = 0x1affffff;
const white54 = 0x8affffff;

export interface LeverageDialogProps {
  /** The current leverage; 0 is cross margin. */
  leverage: number;
  /** The choices; absent: only a typed leverage. */
  leverages?: readonly number[] | null;
}

/** "5x", "18.1000x" for a fractional one, the cross label for 0 or below. */
export function formatLeverage(value: number): string {
  if (!(value > 0)) return S.current.cross;
  return `${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(4)}x`;
}

/**
 * The leverage picker, a sheet standing on the keyboard: a typed value or one of the choices. It
 * pops with the chosen leverage on Confirm, which waits for a leverage other than the current one.
 */
export const LeverageDialog = StatefulBaseScreen('LeverageDialog', (props: LeverageDialogProps) => {
  const base = useBaseState();
  const keyboard = useKeyboardInset();
  const [controller] = useState(() => new TextEditingController());
  const [selected, setSelected] = useState(props.leverage);
  useLayoutEffect(() => {
    controller.text = formatLeverage(props.leverage);
    return controller.addListener(() => {
      const value = leverageValue(controller.text.replaceAll('x', ''));
      if (value !== undefined) setSelected(value);
    });
    // the field is filled once, from the leverage the sheet opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const choose = (value: number) => {
    // the text first: its listener reads 18 from "18", the choice then selects 18.1
    controller.text = value > 0 ? value.toFixed(0) : S.current.cross;
    setSelected(value);
  };
  const body = (
    <div data-testid="leverage-dialog">
      <Input
        controller={controller}
        label={S.current.leverage}
        neverFloatLabel
        centered
        editFilter={leverageInputFilter}
        inputFormatters={[]}
        testId="leverage-input"
      />
      <div style={{ height: 24 }} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 8,
          height: 260,
          overflowY: 'auto',
          alignContent: 'start',
        }}
      >
        {(props.leverages ?? []).map((value) => {
          const on = value === selected;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={on}
              onClick={() => choose(value)}
              style={{
                height: 40,
                border: 'none',
                borderRadius: 4,
                cursor: 'pointer',
                background: on ? cssColor(white10) : 'transparent',
              }}
            >
              <Texts text={formatLeverage(value)} size={16} fontWeight={600} color={on ? white : white54} isCenter />
            </button>
          );
        })}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
  return (
    <BottomDialog
      title={S.current.leverage}
      body={body}
      onCancel={base.close}
      onConfirm={selected === props.leverage ? null : () => base.returnBack(selected)}
      showButtons
      bottomInset={keyboard}
    />
  );
});
