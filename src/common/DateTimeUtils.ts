/*
 * Formats dates in local time, with English months whatever the device language.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

export class DateTimeUtils {
  /** "June 05 2024" */
  static dropDateFormat(date: Date): string {
    return format(date, 'MMMM dd yyyy', { locale: enUS });
  }
}
