import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.varnelo.app',
  appName: 'Varnelo',
  webDir: 'www',
  // CAP_DEV_HTTP=1 npx cap sync android: a debug build that may call a server
  // over plain http on the local network (the reference server). Never for a release.
  ...(process.env['CAP_DEV_HTTP'] === '1'
    ? { server: { androidScheme: 'http', cleartext: true } }
    : {}),
  plugins: {
    // The app hides the splash itself once the platform is ready and the
    // status bar is styled.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#006EEA',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Light text on the brand blue, the same values the app sets at start-up,
    // so the bar looks right before the web view has loaded.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#006EEA',
    },
    // The web view shrinks above the keyboard, so the screen kit can scroll the
    // focused field into view; also when the status bar overlays the page.
    Keyboard: {
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: true,
    },
    // In the foreground the app shows its own alert, so iOS shows no banner then.
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
