/** The side of a risk control the user edited last, and so the side computed from the other. */
export enum DataType {
  value = 'value',
  percent = 'percent',
}

/** The report of one take-profit or stop-loss control. */
export class RiskControlsData {
  constructor(
    /** The stop price; absent when the text is no number. */
    readonly value: number | undefined,
    /** The return on equity in percent units; absent when the text is no number. */
    readonly percent: number | undefined,
    readonly triggerType: string,
    /** Absent until the user edits. */
    readonly dataType: DataType | undefined,
  ) {}
}
