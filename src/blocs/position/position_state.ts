import type { Margin } from '../../models/margin';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';

/** `cancellingCloseOrderId` when no close order is being cancelled. */
export const NO_ORDER = -1n;

export interface PositionStateFields {
  readonly position?: Position;
  readonly leverageLoading: boolean;
  readonly marginLoading: boolean;
  readonly closing: boolean;
  /** True from the first successful close on: the screen closes itself. */
  readonly closeSuccess: boolean;
  /** The last failure's text; "" once shown. */
  readonly error?: string;
  readonly positionForInstrumentCantBeFound: boolean;
  readonly margins?: readonly Margin[];
  /** The instrument's live close orders; absent after a cancel until the next orders frame. */
  readonly closeOrders?: readonly Order[];
  /** `NO_ORDER` when none; absent before the first cancel. */
  readonly cancellingCloseOrderId?: bigint;
  /** The leverage choices of the position; 0 is cross margin. */
  readonly leverages?: readonly number[];
}

/** Arguments of `copyWith`: an absent value keeps the current one; the two flags clear their field. */
export type PositionStateChanges = { readonly [K in keyof PositionStateFields]?: PositionStateFields[K] | null } & {
  readonly noPosition?: boolean;
  readonly noCloseOrder?: boolean;
};

const FIELDS = [
  'position',
  'leverageLoading',
  'marginLoading',
  'closing',
  'closeSuccess',
  'error',
  'positionForInstrumentCantBeFound',
  'margins',
  'closeOrders',
  'cancellingCloseOrderId',
  'leverages',
] as const satisfies readonly (keyof PositionStateFields)[];

/** The one-instrument position screen's state; equal when all eleven fields are. */
export class PositionState implements PositionStateFields {
  readonly position?: Position;
  readonly leverageLoading!: boolean;
  readonly marginLoading!: boolean;
  readonly closing!: boolean;
  readonly closeSuccess!: boolean;
  readonly error?: string;
  readonly positionForInstrumentCantBeFound!: boolean;
  readonly margins?: readonly Margin[];
  readonly closeOrders?: readonly Order[];
  readonly cancellingCloseOrderId?: bigint;
  readonly leverages?: readonly number[];

  constructor(fields: PositionStateFields) {
    // every field an own property, in order, so that equality walks them alike
    const self = this as unknown as Record<string, unknown>;
    for (const name of FIELDS) self[name] = fields[name];
  }

  static initial(): PositionState {
    return new PositionState({
      leverageLoading: false,
      marginLoading: false,
      closing: false,
      closeSuccess: false,
      positionForInstrumentCantBeFound: false,
    });
  }

  copyWith({ noPosition = false, noCloseOrder = false, ...changes }: PositionStateChanges = {}): PositionState {
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS) fields[name] = changes[name] ?? this[name];
    if (noPosition) fields.position = undefined;
    if (noCloseOrder) fields.closeOrders = undefined;
    return new PositionState(fields as unknown as PositionStateFields);
  }
}
