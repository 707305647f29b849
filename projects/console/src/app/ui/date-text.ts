import { Pipe, PipeTransform } from '@angular/core';

const dateTime = new Intl.DateTimeFormat('pt-BR', {
  dateStyle: 'short',
  timeStyle: 'short',
});

/** "24/12/2026 18:02" of an instant, in the browser's zone. */
@Pipe({ name: 'dateTime' })
export class DateTimePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (!value) return '';
    const time = Date.parse(value);
    return Number.isNaN(time) ? value : dateTime.format(time).replace(',', '');
  }
}

/** "24/12/1990" of a calendar date "1990-12-24", which has no zone to move it by a day. */
@Pipe({ name: 'calendarDate' })
export class CalendarDatePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
    return match ? `${match[3]}/${match[2]}/${match[1]}` : (value ?? '');
  }
}
