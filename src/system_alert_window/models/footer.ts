/*
 * Serialises what surrounds the body: a header with two optional texts, and a footer with optional
 * text and a list of buttons. Each `getMap` calls those of the texts, buttons and styling it holds
 * and writes null for an absent one. The footer also derives a visibility flag from its buttons.
 */
import type { SystemWindowText } from './body';
import type { SystemWindowDecoration } from './decoration';
import { ButtonPosition, type WindowMap } from './enums';
import type { SystemWindowPadding } from './spacing';

export class SystemWindowButton {
  constructor(
    readonly text: SystemWindowText,
    readonly tag: string,
    readonly width = 0,
    readonly height = 0,
  ) {}

  /**
   * A width or height left out is sent as 0, not omitted. Neither key is a floating-point one, so
   * both must be whole numbers.
   */
  getMap(): WindowMap {
    return { text: this.text.getMap(), tag: this.tag, width: this.width, height: this.height };
  }
}

export class SystemWindowHeader {
  constructor(
    readonly title: SystemWindowText | null = null,
    readonly subTitle: SystemWindowText | null = null,
  ) {}

  getMap(): WindowMap {
    return { title: this.title?.getMap() ?? null, subTitle: this.subTitle?.getMap() ?? null };
  }
}

export class SystemWindowFooter {
  readonly text: SystemWindowText | null;
  readonly buttons: readonly SystemWindowButton[];
  readonly buttonsPosition: ButtonPosition;
  readonly padding: SystemWindowPadding | null;
  readonly decoration: SystemWindowDecoration | null;

  constructor(
    options: {
      text?: SystemWindowText | null;
      buttons?: readonly SystemWindowButton[];
      buttonsPosition?: ButtonPosition;
      padding?: SystemWindowPadding | null;
      decoration?: SystemWindowDecoration | null;
    } = {},
  ) {
    this.text = options.text ?? null;
    // No buttons becomes an empty list, never null, so `getMap` can read its length and map over
    // it unchecked.
    this.buttons = options.buttons ?? [];
    this.buttonsPosition = options.buttonsPosition ?? ButtonPosition.CENTER;
    this.padding = options.padding ?? null;
    this.decoration = options.decoration ?? null;
  }

  /**
   * `isShowFooter` depends on the button count alone: one button gives true, none gives false even
   * when `text` is set.
   */
  getMap(): WindowMap {
    return {
      isShowFooter: this.buttons.length > 0,
      text: this.text?.getMap() ?? null,
      buttons: this.buttons.map((button) => button.getMap()),
      buttonsPosition: this.buttonsPosition,
      padding: this.padding?.getMap() ?? null,
      decoration: this.decoration?.getMap() ?? null,
    };
  }
}
