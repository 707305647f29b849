import { StatusBar, Style } from '@capacitor/status-bar';

const DARK_SCHEME = '(prefers-color-scheme: dark)';

// Android's bar above the web view: the brand blue in the light scheme, the dark
// background in the dark one. Its text stays light on both; iOS draws the bar
// over the screens' own headers, so only the text colour counts there.
export const STATUS_BAR_COLOURS = { light: '#006EEA', dark: '#121212' } as const;

type StatusBarApi = Pick<typeof StatusBar, 'setStyle' | 'setBackgroundColor'>;

/** Styles the phone's status bar for the colour scheme, and again whenever the system changes it. */
export async function followColourScheme(
  statusBar: StatusBarApi = StatusBar,
  scheme: MediaQueryList = matchMedia(DARK_SCHEME),
): Promise<void> {
  // A platform without the call (iOS has no bar colour) answers with a rejection.
  const paint = () =>
    statusBar
      .setBackgroundColor({
        color: scheme.matches ? STATUS_BAR_COLOURS.dark : STATUS_BAR_COLOURS.light,
      })
      .catch(() => undefined);
  scheme.addEventListener('change', () => void paint());
  await statusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  await paint();
}
