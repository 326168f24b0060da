import { createElement, type CSSProperties, type Ref } from 'react';
import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

defineCustomElement();

export interface IonToggleProps {
  ref?: Ref<HTMLIonToggleElement>;
  mode?: 'ios' | 'md';
  className?: string;
  'aria-label'?: string;
  checked: boolean;
  disabled?: boolean;
  style?: CSSProperties;
  /** A flip by the user; setting `checked` fires none. */
  onIonChange?: (event: CustomEvent<ToggleChangeEventDetail>) => void;
}

/** Ionic's switch. */
export function IonToggle({ onIonChange, ...props }: IonToggleProps) {
  // on a custom element, a listener's prop names the event as the element spells it
  return createElement('ion-toggle', { ...props, onionChange: onIonChange });
}
