import { format as formatDate } from 'date-fns';
import { currentDateLocale } from '../util/locale_formats';

/** Operations on date-times. */
export const DateTimeExtension = {
  /**
   * The date-time as the wall clock of this device shows it, written by a pattern of the date
   * library ("yyyy/MM/dd  HH:mm:ss") with the current locale's words; a new formatter per call.
   */
  format(dateTime: Date, pattern: string): string {
    return formatDate(dateTime, pattern, { locale: currentDateLocale() });
  },
};
