import type { CapacitorConfig } from '@capacitor/cli';
import { definitionFileName, definitionPath, outDirOf, readDefinition } from './scripts/app-definition.ts';

// The app that VITE_DEFINITION names, as the web build does; the CLI runs from the repository's root.
const definition = readDefinition(definitionPath(process.cwd(), process.env));

const config: CapacitorConfig = {
  appId: definition.applicationId,
  appName: definition.appName,
  webDir: outDirOf(definitionFileName(process.env)),
  server: { androidScheme: 'https' },
  plugins: {
    // Edge to edge: the web view draws under the system bars and the pages keep clear of them with env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // The launch screen stays until the root app is shown; the limit only matters when start-up never gets there.
    SplashScreen: { launchShowDuration: 5000, launchAutoHide: true, launchFadeOutDuration: 200, backgroundColor: '#000000', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
