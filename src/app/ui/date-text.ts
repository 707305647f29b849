import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

/**
 * A server date-time in the given pattern, in the device's time zone; empty
 * when the value is missing or cannot be read as a date.
 */
export function dateText(value: string | null | undefined, pattern: string): string {
  if (!value) {
    return '';
  }
  const date = dayjs(value);
  return date.isValid() ? date.locale('pt-br').format(pattern) : '';
}
