import { tabsChangeIcon } from './tab-icons';

const plain = [
  'assets/icon/svg/noticias-cz.svg',
  'assets/icon/svg/enquetes-cz.svg',
  'assets/icon/svg/eventos-cz.svg',
  'assets/icon/svg/utilidades-cz.svg',
];
const highlighted = [
  'assets/icon/svg/noticias.svg',
  'assets/icon/svg/enquetes.svg',
  'assets/icon/svg/eventos.svg',
  'assets/icon/svg/utilidades.svg',
];

describe('tabsChangeIcon', () => {
  it.each<[string | undefined, number | null]>([
    ['notices', 0],
    ['notice-show', 0],
    ['surveys', 1],
    ['events', 2],
    ['event-show', 2],
    ['infos', 3],
    ['info-show', 3],
    ['home', null],
    ['contact', null],
    ['births', null],
    ['user-edit', null],
    ['terms', null],
    ['vote', null],
    ['', null],
    [undefined, null],
    ['constructor', null],
  ])('"%s" highlights index %s', (selected, index) => {
    expect(tabsChangeIcon(selected)).toEqual(
      plain.map((icon, i) => (i === index ? highlighted[i] : icon)),
    );
  });
});
