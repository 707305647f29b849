import { CountsRecord } from '../../../api/records';

export type BadgeKey = 'notices' | 'surveys' | 'events' | 'utils';

export interface HomeTile {
  title: string;
  subtitle: string;
  icon: string;
  route: string;
  badge: BadgeKey | null;
}

export const HOME_TILES: readonly HomeTile[] = [
  {
    title: 'Noticias',
    subtitle: 'fique por dentro',
    icon: 'assets/icon/svg/noticias-color.svg',
    route: '/menu/tabs/notices',
    badge: 'notices',
  },
  {
    title: 'Enquetes',
    subtitle: 'participe agora mesmo',
    icon: 'assets/icon/svg/enquetes.svg',
    route: '/menu/tabs/surveys',
    badge: 'surveys',
  },
  {
    title: 'Eventos',
    subtitle: 'confira nossa agenda',
    icon: 'assets/icon/svg/eventos-color.svg',
    route: '/menu/tabs/events',
    badge: 'events',
  },
  {
    title: 'Utilidades',
    subtitle: 'facilitando seu dia a dia',
    icon: 'assets/icon/svg/utilidades-color.svg',
    route: '/menu/tabs/infos',
    badge: 'utils',
  },
  {
    title: 'Contato',
    subtitle: 'fale com a gente',
    icon: 'assets/icon/svg/contatos-color.svg',
    route: '/menu/tabs/contact',
    badge: null,
  },
  {
    title: 'Aniversário',
    subtitle: 'veja quem faz aniversário',
    icon: 'assets/icon/svg/aniversarios-color.svg',
    route: '/menu/tabs/births',
    badge: null,
  },
];

/**
 * The text of a tile's counter badge: the server's value as it came (0
 * included), or null when there is nothing to show, so the badge takes no room.
 */
export function badgeText(count: CountsRecord, key: BadgeKey | null): string | null {
  if (key === null) {
    return null;
  }
  const value: unknown = count[key];
  return value === undefined || value === null ? null : String(value);
}

/** The notices tile's count of mandatory notices the user has not confirmed; null for none. */
export function toConfirmText(count: CountsRecord): string | null {
  const n = count.notices_to_confirm;
  return typeof n === 'number' && n > 0
    ? `${n} ${n === 1 ? 'leitura obrigatória' : 'leituras obrigatórias'}`
    : null;
}
