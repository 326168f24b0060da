/** Where the window sits on the screen. */
export enum SystemWindowGravity {
  TOP = 'top',
  CENTER = 'center',
  BOTTOM = 'bottom',
}

/** Alignment of a row's columns. */
export enum ContentGravity {
  LEFT = 'left',
  CENTER = 'center',
  RIGHT = 'right',
}

export enum FontWeight {
  NORMAL = 'normal',
  BOLD = 'bold',
  ITALIC = 'italic',
  BOLD_ITALIC = 'bold_italic',
}

/** Placement of the footer's buttons. */
export enum ButtonPosition {
  TRAILING = 'trailing',
  LEADING = 'leading',
  CENTER = 'center',
}

/** A map as it crosses the bridge. */
export type WindowMap = { [key: string]: unknown };
