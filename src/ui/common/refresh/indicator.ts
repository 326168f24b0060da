import type { ReactNode } from 'react';

/**
 * Where a header or footer is: at rest, being pulled, pulled past its trigger distance (a release
 * starts the task), running the refresh or load, just finished, and going back to rest.
 */
export type IndicatorMode = 'idle' | 'drag' | 'armed' | 'processing' | 'processed' | 'done';

export interface IndicatorState {
  mode: IndicatorMode;
  /** How far the content is pulled away from the edge, in logical pixels. */
  offset: number;
  triggerDistance: number;
  extent: number;
  /** "down" for a header, "up" for a footer. */
  direction: 'down' | 'up';
  /** What the last finished task reported. */
  success: boolean;
  noMore: boolean;
}

/** The settings of one header or footer. None of this kit's indicators floats, repeats or vibrates. */
export interface IndicatorConfig {
  /** The height the indicator keeps while its task runs. */
  extent: number;
  /** How far the user must pull before a release starts the task. */
  triggerDistance: number;
  float: false;
  infinite: false;
  vibrate: false;
  /** Off: the pull stops at the trigger distance. */
  overScroll: boolean;
  builder: (state: IndicatorState) => ReactNode;
}
