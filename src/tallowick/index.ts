// The chart package's public surface. It depends on nothing of the app: language, time zone and formatters come in
// as arguments.
export { KEntity } from './entity/k_entity';
export type { CandleEntity, VolumeEntity, KDJEntity, RSIEntity, WREntity, MACDEntity } from './entity/k_entity';
export { KLineEntity, type KLineFields } from './entity/k_line_entity';
export type { InfoWindowEntity } from './entity/info_window_entity';
export { DataUtil, IndicatorRun, type IndicatorPeriods } from './utils/data_util';
export { dateFormat, zonedDate, type ZonedDate } from './utils/date_format_util';
export { ChartFormats, ChartColors, maxPricePrecision, defaultPricePrecision, type ChartColor } from './chart_style';
export { MainState, SecondaryState } from './chart_states';
export { TallowickWidget, type TallowickWidgetProps } from './tallowick_widget';
export { TallowickWidgetController } from './tallowick_widget_controller';
export { decelerate, type Curve } from './view/chart_gestures';
