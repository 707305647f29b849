export interface TabIcon {
  tab: string;
  icon: string;
  icon_hover: string;
}

export const TAB_ICONS: readonly TabIcon[] = [
  {
    tab: 'notices',
    icon: 'assets/icon/svg/noticias-cz.svg',
    icon_hover: 'assets/icon/svg/noticias.svg',
  },
  {
    tab: 'surveys',
    icon: 'assets/icon/svg/enquetes-cz.svg',
    icon_hover: 'assets/icon/svg/enquetes.svg',
  },
  {
    tab: 'events',
    icon: 'assets/icon/svg/eventos-cz.svg',
    icon_hover: 'assets/icon/svg/eventos.svg',
  },
  {
    tab: 'infos',
    icon: 'assets/icon/svg/utilidades-cz.svg',
    icon_hover: 'assets/icon/svg/utilidades.svg',
  },
];

// Detail screens keep their section highlighted.
const SECTION_OF: ReadonlyMap<string, string> = new Map([
  ['notices', 'notices'],
  ['notice-show', 'notices'],
  ['surveys', 'surveys'],
  ['events', 'events'],
  ['event-show', 'events'],
  ['infos', 'infos'],
  ['info-show', 'infos'],
]);

/** The four icon paths for a selected tab name: only its section is highlighted. */
export function tabsChangeIcon(selected: string | null | undefined): string[] {
  const section = selected ? SECTION_OF.get(selected) : undefined;
  return TAB_ICONS.map((entry) => (entry.tab === section ? entry.icon_hover : entry.icon));
}
