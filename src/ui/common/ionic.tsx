import { createElement, type CSSProperties, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { l } from '../../util/log';

// Ionic's elements, each one defined on its own: the library's React package defines all of them at once.

let _iconDefined: Promise<void> | undefined;

/**
 * Defines the icon element with the first icon drawn, as the home screen draws none; an icon drawn
 * before shows once the definition arrives. A failed load is tried again with the next icon.
 */
function defineIcon(): void {
  _iconDefined ??= import('ionicons/components/ion-icon.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      l('defineIcon', error);
      _iconDefined = undefined;
    },
  );
}

/** Ionic's configuration. Elements show at once: there is no hydration step to wait for. */
export function setupIonic(): void {
  document.documentElement.classList.add('ion-ce');
  initialize();
}

/**
 * Defines the root element. Its start (tap feedback, keyboard and back-button helpers, each a module of
 * its own, loaded when the page is first idle) serves no element of the home screen: the application
 * defines it once its first prices show. Defining it again does nothing.
 */
export function defineIonApp(): void {
  if (!customElements.get('ion-app')) defineApp();
}

/**
 * The root element Ionic's styles and platform classes hang on. It carries the classes the element
 * gives itself (the mode, "ion-page") from the first frame, before it is defined.
 */
export function IonApp(props: { children?: ReactNode }) {
  const mode = document.documentElement.getAttribute('mode') ?? 'md';
  return createElement('ion-app', { className: `${mode} ion-page` }, props.children);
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
  defineIcon();
  const { 'aria-hidden': hidden, ...rest } = props;
  // a custom element gets `true` as an empty attribute, which assistive technology reads as "not hidden"
  return createElement('ion-icon', { ...rest, 'aria-hidden': hidden === undefined ? undefined : String(hidden) });
}
