import dayjs, { Dayjs } from 'dayjs';
import 'dayjs/locale/pt-br';

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/**
 * The calendar day of a `birth` text: its date part as written, read as a local
 * date. A birthday is a day of the calendar, so a time or an offset after the
 * date never moves it to a neighbouring day. Null when there is no such day.
 */
export function birthDate(birth: unknown): Dayjs | null {
  if (typeof birth !== 'string') {
    return null;
  }
  const match = DATE_PART.exec(birth.trim());
  if (!match) {
    return null;
  }
  const [year, month, day] = match.slice(1).map(Number);
  const date = dayjs(new Date(year, month - 1, day));
  return date.year() === year && date.month() === month - 1 && date.date() === day ? date : null;
}

export interface DayText {
  text: string;
  isToday: boolean;
}

/** "Hoje" when day and month are today's, whatever the year; otherwise "DD/MM". */
export function birthDayText(birth: unknown, now: number | Date | Dayjs): DayText {
  const date = birthDate(birth);
  if (!date) {
    return { text: '', isToday: false };
  }
  const text = date.format('DD/MM');
  return text === dayjs(now).format('DD/MM')
    ? { text: 'Hoje', isToday: true }
    : { text, isToday: false };
}

/** The month's full name in "pt-br", lower case as the locale gives it (março). */
export function monthName(now: number | Date | Dayjs): string {
  return dayjs(now).locale('pt-br').format('MMMM');
}
