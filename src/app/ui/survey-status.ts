import dayjs, { Dayjs } from 'dayjs';
import 'dayjs/locale/pt-br';
import { SurveyRecord, VoteRecord } from '../api/records';

// A date, optionally followed by a time and then optionally by an offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date text. A date alone is local midnight of that day, a
 * date and time without an offset is local time, and one with an offset is that
 * instant. Texts that are not such a date, or name a day that does not exist,
 * give null.
 */
export function readIsoDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string') {
    return null;
  }
  const match = ISO_DATE.exec(text.trim());
  if (!match) {
    return null;
  }
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const offset = match[8];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  // Day 1 of the month is never skipped by a clock change, so the month length is safe to read.
  if (day > dayjs(new Date(year, month - 1, 1)).daysInMonth()) {
    return null;
  }
  if (offset) {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    return dayjs(utc - offsetMinutes(offset) * 60_000).locale('pt-br');
  }
  return dayjs(new Date(year, month - 1, day, hour, minute, second, millis)).locale('pt-br');
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/**
 * Whole days from the start of today to `date_end`, in local wall-clock time and
 * truncated toward zero, so a clock change in between neither adds nor takes a
 * day. Null when `date_end` cannot be read.
 */
export function daysLeft(dateEnd: unknown, now: number | Date | Dayjs): number | null {
  const end = readIsoDate(dateEnd);
  if (!end) {
    return null;
  }
  const today = dayjs(now).startOf('day');
  return end.diff(today, 'day');
}

/**
 * Whether the survey has closed: from its closing day on, the server takes no
 * vote. A closing date that cannot be read leaves that to the server.
 */
export function hasClosed(dateEnd: unknown, now: number | Date | Dayjs): boolean {
  const days = daysLeft(dateEnd, now);
  return days !== null && days <= 0;
}

/** The closing date as the card shows it (dd/MM/yyyy, local date); empty when unreadable. */
export function endDateText(dateEnd: unknown): string {
  return readIsoDate(dateEnd)?.format('DD/MM/YYYY') ?? '';
}

export type StateTone = 'voted' | 'open' | 'closed';

export interface StateLabel {
  tone: StateTone;
  icon: 'checkmark-circle' | 'alert' | 'time';
  text: string;
}

/**
 * The card's state label. A closed survey the user voted in is labelled as
 * voted, the only one of the three texts that is true for it; a closing date
 * that cannot be read gives no label at all.
 */
export function stateLabel(
  dateEnd: unknown,
  votou: boolean,
  now: number | Date | Dayjs,
): StateLabel | null {
  const days = daysLeft(dateEnd, now);
  if (days === null) {
    return null;
  }
  if (votou) {
    return { tone: 'voted', icon: 'checkmark-circle', text: 'Enquete votada' };
  }
  if (days > 0) {
    return {
      tone: 'open',
      icon: 'alert',
      text: `Encerra em ${days} ${days === 1 ? 'dia' : 'dias'}`,
    };
  }
  return { tone: 'closed', icon: 'time', text: 'Prazo encerrado, você não votou' };
}

/** Whether the survey's votes hold one by the given user; a missing list holds none. */
export function hasVoted(survey: Pick<SurveyRecord, 'votes'>, userId: number | undefined): boolean {
  if (userId === undefined || !Array.isArray(survey.votes)) {
    return false;
  }
  return survey.votes.some((vote) => vote?.user_id === userId);
}

/**
 * Whether an option is the user's voted one, given what was recorded for it
 * before: no vote clears it, a vote for this option sets it, any other vote
 * leaves it as it was.
 */
export function checkVote(
  voted: VoteRecord | null | undefined,
  optionId: number,
  recorded = false,
): boolean {
  if (!voted) {
    return false;
  }
  if (voted.option_id === optionId) {
    return true;
  }
  return recorded;
}
