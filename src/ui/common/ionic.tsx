import { createElement, type CSSProperties, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// Ionic's elements, each one defined on its own: the library's React package defines all of them at once.

defineApp();
defineIcon();

/** Ionic's configuration. Elements show at once: there is no hydration step to wait for. */
export function setupIonic(): void {
  document.documentElement.classList.add('ion-ce');
  initialize();
}

/** The root element Ionic's styles and platform classes hang on. */
export function IonApp(props: { children?: ReactNode }) {
  return createElement('ion-app', null, props.children);
}

export interface IonIconProps {
  /** An icon of the icon set (`ionicons/icons`). */
  icon: string;
  style?: CSSProperties;
  className?: string;
  'aria-hidden'?: boolean;
  [data: `data-${string}`]: string | undefined;
}

/** An icon of the icon set. */
export function IonIcon(props: IonIconProps) {
  const { 'aria-hidden': hidden, ...rest } = props;
  // a custom element gets `true` as an empty attribute, which assistive technology reads as "not hidden"
  return createElement('ion-icon', { ...rest, 'aria-hidden': hidden === undefined ? undefined : String(hidden) });
}
