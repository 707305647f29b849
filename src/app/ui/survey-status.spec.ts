import { checkVote, daysLeft, endDateText, hasVoted, hasClosed, stateLabel } from './survey-status';

declare const process: { env: Record<string, string | undefined> };

// Local dates are what these rules are about, so they run in a Brazilian zone.
// São Paulo still had summer time in 2018: clocks went from 00:00 to 01:00 on 4 November.
const zone = process.env['TZ'];
process.env['TZ'] = 'America/Sao_Paulo';
afterAll(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

// Clock readings are written as local wall-clock texts and turned into instants
// only inside the tests, once the zone is set.
function local(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s ?? 0);
}
const MARCH_10 = '2026-03-10 10:00';

describe('daysLeft', () => {
  it.each([
    ['2026-03-11', MARCH_10, 1],
    ['2026-03-10', MARCH_10, 0],
    ['2026-03-09', MARCH_10, -1],
    ['2026-03-20', MARCH_10, 10],
    ['2026-03-10T18:00:00', MARCH_10, 0],
    ['2026-03-11T12:00:00', MARCH_10, 1],
    ['2026-03-11 12:00', MARCH_10, 1],
    ['2026-03-09T12:00:00', MARCH_10, 0],
    // 03:00 UTC is local midnight of the 12th; an hour earlier is still the 11th.
    ['2026-03-12T03:00:00Z', MARCH_10, 2],
    ['2026-03-12T02:00:00.000Z', MARCH_10, 1],
    ['2026-03-12T00:30:00-03:00', MARCH_10, 2],
    ['2026-03-12T05:30:00+0500', MARCH_10, 1],
    // The night of 3 to 4 November 2018 was an hour short.
    ['2018-11-05', '2018-11-03 10:00', 2],
    ['2018-11-04', '2018-11-03 10:00', 1],
    ['2019-02-18', '2019-02-15 10:00', 3],
    // Just after midnight the survey closing today has no day left.
    ['2026-03-11', '2026-03-11 00:00:01', 0],
  ])('%s seen on %s gives %i', (dateEnd, now, expected) => {
    expect(daysLeft(dateEnd, local(now))).toBe(expected);
  });

  it.each([
    ['amanhã'],
    [''],
    [null],
    [undefined],
    [20260311],
    ['2026-02-30'],
    ['2026-13-01'],
    ['2026-03-11T25:00'],
  ])('cannot read %j', (dateEnd) => {
    expect(daysLeft(dateEnd, local(MARCH_10))).toBeNull();
  });

  it('follows the clock rather than the moment of loading', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(MARCH_10));
    expect(daysLeft('2026-03-11', Date.now())).toBe(1);
    vi.setSystemTime(local('2026-03-11 00:00'));
    expect(daysLeft('2026-03-11', Date.now())).toBe(0);
    vi.useRealTimers();
  });
});

describe('hasClosed', () => {
  it.each([
    ['2026-03-11', false],
    ['2026-03-10', true],
    ['2026-03-09', true],
    ['2026-03-10T18:00:00', true],
    // Unreadable: the server decides.
    ['amanhã', false],
    [undefined, false],
  ])('a survey closing on %j is closed on 10 March: %s', (dateEnd, closed) => {
    expect(hasClosed(dateEnd, local(MARCH_10))).toBe(closed);
  });
});

describe('endDateText', () => {
  it.each([
    ['2026-03-11', '11/03/2026'],
    ['2026-03-11T23:00:00', '11/03/2026'],
    ['2026-03-11T02:00:00Z', '10/03/2026'],
    ['sexta-feira', ''],
  ])('%s shows %j', (dateEnd, expected) => {
    expect(endDateText(dateEnd)).toBe(expected);
  });
});

describe('stateLabel', () => {
  it.each([
    ['2026-03-11', false, MARCH_10, 'open', 'alert', 'Encerra em 1 dia'],
    ['2026-03-12', false, MARCH_10, 'open', 'alert', 'Encerra em 2 dias'],
    ['2026-03-20', false, MARCH_10, 'open', 'alert', 'Encerra em 10 dias'],
    ['2026-03-11', true, MARCH_10, 'voted', 'checkmark-circle', 'Enquete votada'],
    ['2026-03-10', false, MARCH_10, 'closed', 'time', 'Prazo encerrado, você não votou'],
    ['2026-03-01', false, MARCH_10, 'closed', 'time', 'Prazo encerrado, você não votou'],
    ['2026-03-11', false, '2026-03-11 00:00', 'closed', 'time', 'Prazo encerrado, você não votou'],
    // Closed and voted: the one true text.
    ['2026-03-01', true, MARCH_10, 'voted', 'checkmark-circle', 'Enquete votada'],
  ])('%s, voted %s, on %s: %s', (dateEnd, votou, now, tone, icon, text) => {
    expect(stateLabel(dateEnd, votou, local(now))).toEqual({ tone, icon, text });
  });

  it.each([['sem data'], [null]])('gives no label for the closing date %j', (dateEnd) => {
    expect(stateLabel(dateEnd, false, local(MARCH_10))).toBeNull();
    expect(stateLabel(dateEnd, true, local(MARCH_10))).toBeNull();
  });
});

describe('hasVoted', () => {
  const votes = [{ user_id: 3 }, { user_id: 7 }, { user_id: 9 }];

  it.each([
    [{ votes }, 7, true],
    [{ votes }, 8, false],
    [{ votes: [] }, 7, false],
    [{}, 7, false],
    [{ votes: null as never }, 7, false],
    [{ votes }, undefined, false],
  ])('%j for user %s: %s', (survey, userId, expected) => {
    expect(hasVoted(survey, userId)).toBe(expected);
  });
});

describe('checkVote', () => {
  it.each([
    [null, false, false],
    [null, true, false],
    [undefined, true, false],
    [{ option_id: 5 }, false, true],
    [{ option_id: 4 }, true, true],
    [{ option_id: 4 }, false, false],
  ])('voted %j with %s recorded for option 5 gives %s', (voted, recorded, expected) => {
    expect(checkVote(voted, 5, recorded)).toBe(expected);
  });
});
