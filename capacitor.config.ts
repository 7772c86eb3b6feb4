/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillmoor.app',
  appName: 'Quillmoor',
  webDir: 'dist',
  plugins: {
    // Native HTTP for fetch: the brand's API and image hosts are not reached from the WebView's origin.
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      // res/drawable/ic_launcher_new.png in the Android project
      smallIcon: 'ic_launcher_new',
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['phone'],
    },
  },
};

export default config;
