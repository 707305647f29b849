import { dateText } from './date-text';

describe('dateText', () => {
  // Written without an offset, the time reads the same in every device time zone.
  const at = '2020-03-05T19:30:00';

  it.each([
    ['YYYY', '2020'],
    ['DD/MM', '05/03'],
    ['DD/MM/YYYY', '05/03/2020'],
    ['HH:mm', '19:30'],
    ['DD/MM/YYYY HH:mm', '05/03/2020 19:30'],
  ])('writes 5 March 2020, 19:30 as %s → %s', (pattern, text) => {
    expect(dateText(at, pattern)).toBe(text);
  });

  it.each([undefined, null, '', 'not a date'])('writes nothing for %j', (value) => {
    expect(dateText(value, 'DD/MM/YYYY')).toBe('');
  });
});
