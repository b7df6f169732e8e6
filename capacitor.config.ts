import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell around the web build (`npm run native:sync`). The shell's own account data
 * (the ad network's application ids, Firebase's files) is read by the native projects' builds
 * themselves; see the README, "On a phone".
 */
const config: CapacitorConfig = {
  appId: 'ternvale.kestrane.wallpapers',
  appName: 'Kestrane Wallpapers',
  webDir: 'dist',
  // The page's own dark background, so that nothing flashes white before the first paint.
  backgroundColor: '#1d1f1f',
  loggingBehavior: 'debug',
  android: {
    // Only the shell's own page runs in the web view; nothing is fetched over plain HTTP.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 500,
      backgroundColor: '#1d1f1f',
      showSpinner: false,
    },
    // The page reads the system bars' insets as --safe-area-inset-* where the web view reports
    // none through env().
    SystemBars: {
      insetsHandling: 'css',
    },
  },
};

export default config;
