import type { CapacitorConfig } from '@capacitor/cli';

// The colour of the app's chrome: status bar, splash and the web view behind the first screen.
const CHROME = '#1a282f';

const config: CapacitorConfig = {
  appId: 'app.quendra.mobile',
  appName: 'Quendra',
  webDir: 'www',
  backgroundColor: CHROME,
  plugins: {
    // The root component hides the splash once it has chosen the first screen.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: CHROME,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Light text on the dark chrome; the status bar sits above the app, not over it.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: CHROME },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
