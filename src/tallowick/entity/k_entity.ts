/** Moving averages and Bollinger bands of the close; drawn over the candles. */
export interface CandleEntity {
  /** One value per MA period, in the order of the periods; 0 while a period is not complete. */
  maValueList?: number[];
  bollUp?: number;
  bollMiddle?: number;
  bollDown?: number;
  bollMa?: number;
}

export interface VolumeEntity {
  MA5Volume?: number;
  MA10Volume?: number;
}

export interface KDJEntity {
  k?: number;
  d?: number;
  j?: number;
}

export interface RSIEntity {
  rsi?: number;
}

export interface WREntity {
  r?: number;
}

export interface MACDEntity {
  dea?: number;
  dif?: number;
  macd?: number;
}

/**
 * The indicator values of one candle. Every field is absent (undefined) until `DataUtil.calculate` fills it, and
 * absent again wherever an indicator has no value; absent and 0 mean different things to the renderers.
 */
export class KEntity implements CandleEntity, VolumeEntity, KDJEntity, RSIEntity, WREntity, MACDEntity {
  maValueList?: number[];
  bollUp?: number;
  bollMiddle?: number;
  bollDown?: number;
  bollMa?: number;
  MA5Volume?: number;
  MA10Volume?: number;
  k?: number;
  d?: number;
  j?: number;
  rsi?: number;
  r?: number;
  dea?: number;
  dif?: number;
  macd?: number;
}
