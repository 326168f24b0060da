/*
 * Edits one percentage in a bottom dialog. The slider starts from the value in Settings, releasing
 * its knob moves the new value into component state, and confirming writes that state back.
 * Settings stays untouched until then.
 */
import { useState } from 'react';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { BottomDialogNew } from '../common/dialogs/bottom_dialog_new';
import { IonRange } from '../common/ion_range';
import { StatefulBaseScreen } from '../common/stateful_base_screen';

/** The slider's tooltip: the whole part and "%". */
export const alphaLabel = (value: number): string => `${Math.trunc(value)}%`;

/** The floating window's background opacity, 1 to 100 %; "Confirm" stores it and closes with "1". */
export const StaringBackgroundDialog = StatefulBaseScreen('StaringBackgroundDialog', () => {
  const base = useBaseState();
  // The function form reads Settings once, at opening, and not on every render.
  const [alpha, setAlpha] = useState(() => Settings.instance().getStaringAlpha());
  const confirm = async () => {
    // The dialog closes only after the write has finished, so whoever waits for its result finds
    // the new value stored.
    await Settings.instance().setStaringAlpha(alpha);
    base.returnBack('1');
  };
  return (
    <BottomDialogNew
      title={S.current.background_alpha}
      progress={false}
      contentBuilder={() => (
        <div style={{ height: 100, display: 'flex', alignItems: 'center' }}>
          <IonRange
            aria-label={S.current.background_alpha}
            min={1}
            max={100}
            value={alpha}
            pin
            pinFormatter={alphaLabel}
            style={{ width: '100%' }}
            onIonKnobMoveEnd={(event) => {
              const value = Number(event.detail.value);
              // A zero is ignored and the earlier opacity kept, which matches the slider's minimum
              // of 1.
              if (value !== 0) setAlpha(value);
            }}
          />
        </div>
      )}
      onConfirm={() => void confirm()}
    />
  );
});
