import { createElement, type CSSProperties } from 'react';
import type { RangeKnobMoveEndEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

defineCustomElement();

export interface IonRangeProps {
  'aria-label': string;
  min: number;
  max: number;
  value: number;
  /** Shows the value above the handle while it is dragged. */
  pin?: boolean;
  pinFormatter?: (value: number) => string;
  style?: CSSProperties;
  /** The value where the user let go of the handle. */
  onIonKnobMoveEnd?: (event: CustomEvent<RangeKnobMoveEndEventDetail>) => void;
}

/** Ionic's slider with one handle. */
export function IonRange({ onIonKnobMoveEnd, ...props }: IonRangeProps) {
  return createElement('ion-range', { ...props, onionKnobMoveEnd: onIonKnobMoveEnd });
}
