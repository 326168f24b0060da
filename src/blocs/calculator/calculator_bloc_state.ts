import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';

/** The user's position in the calculator's instrument and the margin account of its settlement currency. */
export class CalculatorBlocState {
  constructor(
    readonly position?: Position,
    readonly margin?: Margin,
  ) {}

  copyWith(changes: { position?: Position; margin?: Margin }): CalculatorBlocState {
    return new CalculatorBlocState(changes.position ?? this.position, changes.margin ?? this.margin);
  }
}
