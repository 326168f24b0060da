/** The kind of figure a numeric input holds: it picks the input's unit and the decimals of stepped values. */
export enum ValueType {
  currency = 'currency',
  leverage = 'leverage',
  quantity = 'quantity',
  percent = 'percent',
}
