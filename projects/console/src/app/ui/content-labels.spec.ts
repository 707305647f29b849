import { instantOf, localDateTime } from './content-labels';
import { linkAddress } from './link-dialog';
import { pushMessageOf } from './push-composer';

describe('the content forms’ helpers', () => {
  it('shows an instant in a datetime-local field and reads it back as the same instant', () => {
    const iso = '2027-03-15T12:30:00.000Z';
    expect(instantOf(localDateTime(iso))).toBe(iso);
    expect([localDateTime(null), instantOf(''), instantOf('  ')]).toEqual(['', null, null]);
  });

  it.each([
    ['https://empresa.com.br/rh', 'https://empresa.com.br/rh'],
    ['empresa.com.br/rh', 'https://empresa.com.br/rh'],
    ['mailto:rh@empresa.com.br', 'mailto:rh@empresa.com.br'],
    ['tel:+55 11 4000-1000', 'tel:+55 11 4000-1000'],
    ['', ''],
    ['javascript:alert(1)', null],
    ['ftp://empresa.com.br', null],
    ['texto solto', null],
  ])('takes %j as a link to %j', (text, address) => {
    expect(linkAddress(text)).toBe(address);
  });

  it('makes a push message of the text, cut at a word, or the title when there is none', () => {
    expect(pushMessageOf('<h2>Pauta</h2><p>Reunião às <strong>9h</strong>.</p>', 'T')).toBe(
      'Pauta Reunião às 9h.',
    );
    expect(pushMessageOf('<p></p>', 'Título')).toBe('Título');
    const long = pushMessageOf(`<p>${'palavra '.repeat(40)}</p>`, 'T');
    expect(long.length).toBeLessThanOrEqual(141);
    expect(long.endsWith('palavra…')).toBe(true);
  });
});
