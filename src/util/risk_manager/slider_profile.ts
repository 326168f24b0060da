import { RiskType } from './risk_type';

/** The values written under a slider, by the slider's maximum. */
export const sliderLabelValues: ReadonlyMap<number, readonly number[]> = new Map([
  [10, [0.1, 2.5, 5, 7.5, 10]],
  [12.5, [1, 4, 7, 10, 12.5]],
  [25, [1, 5, 10, 15, 20, 25]],
  [37.5, [1, 10, 20, 30, 37.5]],
  [62.5, [1, 15, 30, 45, 62.5]],
  [80, [1, 20, 40, 60, 80]],
  [100, [1, 25, 50, 75, 100]],
  [200, [1, 25, 50, 75, 100, 125, 150, 175, 200]],
]);

const DEFAULT_STEP = 0.5;

/** The range of a risk slider, in percent, for positions whose leverage lies in one band (ends included). */
export class SliderProfile {
  /** The label row of `max`; empty without one. */
  readonly labels: readonly number[];

  constructor(
    readonly fromLeverage: number,
    readonly toLeverage: number,
    readonly min: number,
    readonly max: number,
    readonly step: number = DEFAULT_STEP,
  ) {
    this.labels = sliderLabelValues.get(max) ?? [];
  }

  /** The first profile whose band holds `leverage`; none when no band does. */
  static of(profiles: readonly SliderProfile[], leverage: number): SliderProfile | undefined {
    return profiles.find((p) => p.fromLeverage <= leverage && leverage <= p.toLeverage);
  }
}

// cross margin is leverage 0: the band 0 to 0
export const sliderProfilesRiskQuantity: readonly SliderProfile[] = [new SliderProfile(1, 100, 0.1, 10, 0.05)];

export const sliderProfilesStopLoss: readonly SliderProfile[] = [
  new SliderProfile(0, 0, 1, 80),
  new SliderProfile(1, 2, 1, 12.5),
  new SliderProfile(2, 3, 1, 25),
  new SliderProfile(3, 5, 1, 37.5),
  new SliderProfile(5, 10, 1, 62.5),
  new SliderProfile(10, 100, 1, 80),
];

export const sliderProfilesTakeProfit: readonly SliderProfile[] = [
  new SliderProfile(0, 0, 1, 200),
  new SliderProfile(1, 2, 1, 12.5),
  new SliderProfile(2, 3, 1, 25),
  new SliderProfile(3, 5, 1, 37.5),
  new SliderProfile(5, 10, 1, 62.5),
  new SliderProfile(10, 25, 1, 100),
  new SliderProfile(25, 100, 1, 200),
];

const PROFILES: Record<RiskType, readonly SliderProfile[]> = {
  [RiskType.takeProfit]: sliderProfilesTakeProfit,
  [RiskType.stopLoss]: sliderProfilesStopLoss,
  [RiskType.riskQuantity]: sliderProfilesRiskQuantity,
};

/** The slider range of a risk control at a position's leverage. */
export function sliderProfileFor(type: RiskType, leverage: number): SliderProfile | undefined {
  return SliderProfile.of(PROFILES[type], leverage);
}

/** The whole percent of the track at which `value` sits. */
export function trackPercent(value: number, min: number, max: number): number {
  return Math.trunc(((value - min) / (max - min)) * 100);
}

/**
 * The hatch marks of a slider's labels, as whole percents of the track: every label but the first,
 * and but the last when it is the maximum.
 */
export function hatchMarks(labels: readonly number[] | undefined, min: number, max: number): number[] {
  if (!labels || labels.length === 0) return [];
  const marked = labels.slice(1);
  if (marked.at(-1) === max) marked.pop();
  return marked.map((label) => trackPercent(label, min, max));
}

/** A label's text: a whole number without decimals, else with one ("2.5", "5", "37.5"). */
export function sliderLabelText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
}
