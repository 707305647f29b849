import { birthDayText, monthName } from './birth-day';

declare const process: { env: Record<string, string | undefined> };

// A date-only birth read as UTC would show the day before in Brazil.
const zone = process.env['TZ'];
process.env['TZ'] = 'America/Sao_Paulo';
afterAll(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

describe('birthDayText', () => {
  it.each([
    ['1990-03-15', '2026-03-15', 'Hoje', true],
    ['2001-03-15T08:30:00', '2026-03-15', 'Hoje', true],
    ['1985-03-15T00:00:00.000Z', '2026-03-15', 'Hoje', true],
    ['1990-03-14', '2026-03-15', '14/03', false],
    ['1990-03-07', '2026-03-15', '07/03', false],
    ['1992-02-29', '2027-02-28', '29/02', false],
    ['1992-02-29', '2027-03-01', '29/02', false],
    ['1992-02-29', '2028-02-29', 'Hoje', true],
    ['1990-02-30', '2026-03-02', '', false],
    ['', '2026-03-15', '', false],
    [null, '2026-03-15', '', false],
  ])('%j on %s shows %j', (birth, today, text, isToday) => {
    const [y, m, d] = today.split('-').map(Number);
    expect(birthDayText(birth, new Date(y, m - 1, d, 9))).toEqual({ text, isToday });
  });
});

describe('monthName', () => {
  it.each([
    [1, 'janeiro'],
    [3, 'março'],
    [12, 'dezembro'],
  ])('month %i is %s', (month, name) => {
    expect(monthName(new Date(2026, month - 1, 1, 0, 0))).toBe(name);
  });
});
