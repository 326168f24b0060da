import { createElement, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { ItemReorderEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';

defineItem();
defineItemSliding();
defineItemOptions();
defineItemOption();
defineReorderGroup();
defineReorder();

/** Ionic's list that lets its rows be dragged by their handles; the list reports the move. */
export function IonReorderGroup(props: {
  children: ReactNode;
  onIonItemReorder: (event: CustomEvent<ItemReorderEventDetail>) => void;
}) {
  return createElement(
    'ion-reorder-group',
    { disabled: false, onionItemReorder: props.onIonItemReorder },
    props.children,
  );
}

export function IonReorder(props: { children: ReactNode; 'aria-label': string }) {
  return createElement('ion-reorder', { 'aria-label': props['aria-label'] }, props.children);
}

/** A row that reveals its actions when swiped towards the start. */
export function IonItemSliding(props: {
  ref?: Ref<HTMLIonItemSlidingElement>;
  children: ReactNode;
  'data-testid'?: string;
  'data-name'?: string;
}) {
  return createElement('ion-item-sliding', props);
}

export function IonItem(props: { children: ReactNode; style?: CSSProperties }) {
  return createElement('ion-item', { lines: 'none', style: props.style }, props.children);
}

export function IonItemOptions(props: { children: ReactNode }) {
  return createElement('ion-item-options', { side: 'end' }, props.children);
}

export function IonItemOption(props: { children: ReactNode; onClick: () => void; style?: CSSProperties }) {
  return createElement('ion-item-option', { onClick: props.onClick, style: props.style }, props.children);
}
