import { createElement, type CSSProperties } from 'react';
import type {
  RangeChangeEventDetail,
  RangeKnobMoveEndEventDetail,
  RangeKnobMoveStartEventDetail,
} from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

defineCustomElement();

export interface IonRangeProps {
  'aria-label': string;
  min: number;
  max: number;
  value: number;
  /** The grid values snap to; 1 when absent. */
  step?: number;
  /** Shows the value above the handle while it is dragged. */
  pin?: boolean;
  pinFormatter?: (value: number) => string;
  className?: string;
  style?: CSSProperties;
  /** Every new value, a value set by the owner included. */
  onIonInput?: (event: CustomEvent<RangeChangeEventDetail>) => void;
  /** The value where a drag, a tap or a key press ended. */
  onIonChange?: (event: CustomEvent<RangeChangeEventDetail>) => void;
  /** A drag, a tap or a key press begins. */
  onIonKnobMoveStart?: (event: CustomEvent<RangeKnobMoveStartEventDetail>) => void;
  /** The value where the user let go of the handle. */
  onIonKnobMoveEnd?: (event: CustomEvent<RangeKnobMoveEndEventDetail>) => void;
}

/** Ionic's slider with one handle. */
export function IonRange({ onIonInput, onIonChange, onIonKnobMoveStart, onIonKnobMoveEnd, ...props }: IonRangeProps) {
  return createElement('ion-range', {
    ...props,
    onionInput: onIonInput,
    onionChange: onIonChange,
    onionKnobMoveStart: onIonKnobMoveStart,
    onionKnobMoveEnd: onIonKnobMoveEnd,
  });
}
